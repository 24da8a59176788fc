import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';

import { $activeConnectionType, $isDemoSession } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import type { ArchiveRecords } from '../model/archiveRecords';
import { $archive } from '../model/archiveStore';
import { channelArchiveSource } from './archiveLoad';
import { createArchiveViewController } from './archiveViewController';

export interface KalvetArchiveController {
  records: ArchiveRecords;
  loaded: number;
  total: number;
  isLoading: boolean;
  percent: number;
  status: string;
  /** A forced download. */
  reload: () => Promise<void>;
  cancel: () => void;
}

/** The measurement archive of the connected device (or the demo), downloaded when the view opens. */
export function useKalvetArchive(): KalvetArchiveController {
  const [isDemo, connectionType, archive] = useUnit([$isDemoSession, $activeConnectionType, $archive]);
  const stack = useLinkStack();
  const [controller] = useState(() =>
    createArchiveViewController(stack.queue, channelArchiveSource(stack.channel)),
  );
  const isConnected = connectionType !== null;

  useEffect(() => {
    controller.setContext({ isDemo, isConnected, connectionType });
  }, [controller, isDemo, isConnected, connectionType]);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const { records, loaded, total, isLoading, percent, status } = archive;
  return {
    records,
    loaded,
    total,
    isLoading,
    percent,
    status,
    reload: controller.reload,
    cancel: controller.cancel,
  };
}
