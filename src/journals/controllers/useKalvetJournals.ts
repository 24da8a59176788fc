import { useUnit } from 'effector-react';
import { useEffect } from 'react';

import { $kalvetConfig } from '../../deviceConfig';
import { $connectedSerial, $isDemoSession } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import type { JournalKind } from '../format';
import { $journals } from '../model/journalsStore';
import type { JournalListState } from '../model/types';
import { journalLoaderOf } from './journalLoaderInstance';

export interface KalvetJournalsController {
  system: JournalListState;
  control: JournalListState;
  trip: JournalListState;
  /** Downloads the whole journal, saves it as a PDF and offers it for sharing. */
  downloadKind: (kind: JournalKind) => void;
  /** Stops the whole download after its current request; what was read stays, and it can go on. */
  cancelDownload: (kind: JournalKind) => void;
  /** Fetches the next page when not everything is loaded. */
  loadMore: (kind: JournalKind) => void;
}

/** The journals screen's controller: first pages on show, paging while scrolling, whole downloads. */
export function useKalvetJournals(serial: string | null | undefined): KalvetJournalsController {
  const [journals, isDemo, config, connectedSerial] = useUnit([
    $journals,
    $isDemoSession,
    $kalvetConfig,
    $connectedSerial,
  ]);
  const journalLoader = journalLoaderOf(useLinkStack());

  // Declared first, so the context is current before the opening below starts its runs.
  useEffect(() => {
    journalLoader.setContext({
      isDemo,
      groups: config?.groups ?? null,
      connectedSerial,
      routeSerial: serial ?? null,
    });
  }, [journalLoader, isDemo, config, connectedSerial, serial]);

  useEffect(() => {
    journalLoader.open();
    return () => journalLoader.close();
  }, [journalLoader, isDemo]);

  return {
    ...journals,
    downloadKind: (kind) => void journalLoader.downloadKind(kind),
    cancelDownload: (kind) => journalLoader.cancelDownload(kind),
    loadMore: (kind) => void journalLoader.loadMore(kind),
  };
}
