/*
 * Builds fixed sample journals in the same list shape that the journals store holds for a device.
 * Each creator returns new arrays and objects on every call, so a change to one demo session
 * cannot leak into the next.
 */
import type { JournalRecord } from '../format';
import type { JournalsSession } from './types';
import { DEFAULT_RECORD_SIZE } from '../format';

/**
 * Contains letters, so it can never equal a record marker written in decimal.
 */
export const DEMO_MARKER = 'demo';

export const createDemoSystemRecords = (): JournalRecord[] => [
  { id: 'sys-1', date: '12.03.2026', time: '09:14:02.120', text: 'Питание включено' },
  { id: 'sys-2', date: '12.03.2026', time: '09:14:03.410', text: 'Синхронизация времени' },
  { id: 'sys-3', date: '12.03.2026', time: '11:02:18.005', text: 'Изменение уровня доступа' },
];

export const createDemoControlRecords = (): JournalRecord[] => [
  { id: 'ctl-1', date: '11.03.2026', time: '16:40:11.200', text: 'Изменение уставок группы 1' },
  {
    id: 'ctl-2',
    date: '10.03.2026',
    time: '08:21:44.880',
    text: 'Команда телеуправления: сброс сигнализации',
  },
];

export const createDemoTripRecords = (): JournalRecord[] => [
  { id: 'trip-1', date: '09.03.2026', time: '22:17:33.050', text: 'Срабатывание: перегрев авария, группа 2' },
];

/**
 * `total` is larger than the records held, as in 3 of 12, so the list looks partly loaded. With
 * `stopped` null and no download running, `journalDownloadLine` still gives no line for it.
 */
function demoList(records: JournalRecord[], total: number) {
  return {
    records,
    loaded: records.length,
    total,
    recordSize: DEFAULT_RECORD_SIZE,
    last: DEMO_MARKER,
    isReloading: false,
    isDownloading: false,
    stopped: null,
  };
}

/** The demo session's journals: a few entries of larger journals. */
export const createDemoJournals = (): JournalsSession => ({
  system: demoList(createDemoSystemRecords(), 12),
  control: demoList(createDemoControlRecords(), 8),
  trip: demoList(createDemoTripRecords(), 4),
});
