import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';

import { $isDemoSession } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import { useInterval } from '../../ui';
import {
  COMMUNICATION_POLL_INTERVAL_MS,
  DEMO_COMMUNICATION_SETTINGS,
  INITIAL_COMMUNICATION_SETTINGS,
} from '../model/constants';
import type { CommunicationSettings } from '../model/types';
import { createCommunicationReader } from './communicationReader';

export interface KalvetCommunicationController {
  settings: CommunicationSettings;
}

/**
 * RS-485 and Ethernet settings, read every 2 s while the screen is shown. Background polling of
 * the screens underneath is held meanwhile, so the settings requests have the link to themselves.
 */
export function useKalvetCommunication(): KalvetCommunicationController {
  const isDemo = useUnit($isDemoSession);
  const [settings, setSettings] = useState<CommunicationSettings>(INITIAL_COMMUNICATION_SETTINGS);
  const stack = useLinkStack();
  const [reader] = useState(() => createCommunicationReader(stack, setSettings));

  useEffect(() => {
    if (isDemo) return undefined;
    reader.start();
    void reader.read();
    return () => reader.stop();
  }, [isDemo, reader]);

  useInterval(reader.read, isDemo ? null : COMMUNICATION_POLL_INTERVAL_MS);

  return { settings: isDemo ? DEMO_COMMUNICATION_SETTINGS : settings };
}
