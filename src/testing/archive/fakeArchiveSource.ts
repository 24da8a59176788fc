// A scripted device archive for controller tests: records by journal index, every request logged.
import {
  encodeArchiveInfo,
  encodeArchivePage,
  type ArchiveRecordFields,
} from '../../simulator/archive/archiveEncoders';
import type { ArchiveSource } from '../../archive/controllers/archiveLoad';

const BASE_S = 1700000000;

/** A record `timeS` seconds after 14.11.2023 22:13:20 UTC, sensor 1 at `t1`, the rest missing. */
export function archiveFields(number: number, timeS: number, t1 = 20): ArchiveRecordFields {
  const temps = new Array<number>(64).fill(-128);
  temps[0] = t1;
  return { number: BigInt(number), stamp: BigInt(BASE_S + timeS) * 1000000n, offsetSeconds: 0, temps };
}

export interface FakeArchiveSource extends ArchiveSource {
  requests: string[];
  /** Records by journal index. */
  records: ArchiveRecordFields[];
  lastDt: bigint;
  /** When set, a records request waits for `release()`. */
  gate: boolean;
  /** Lets the waiting request answer. */
  release(): void;
  /** Replaces the answer of one records request (by its index). */
  pageOverride: Map<number, () => Uint8Array>;
}

export function createFakeArchiveSource(records: ArchiveRecordFields[], lastDt = 1000n): FakeArchiveSource {
  const waiting: (() => void)[] = [];
  const source: FakeArchiveSource = {
    requests: [],
    records,
    lastDt,
    gate: false,
    pageOverride: new Map(),
    release: () => waiting.shift()?.(),
    fetchInfo: async () => {
      source.requests.push('info');
      return encodeArchiveInfo({
        recordSize: 84,
        count: source.records.length,
        last: source.records.at(-1)?.number ?? 0n,
        lastDt: source.lastDt,
      });
    },
    fetchRecords: async (index, count) => {
      source.requests.push(`records ${index}+${count}`);
      if (source.gate) await new Promise<void>((resolve) => waiting.push(resolve));
      const override = source.pageOverride.get(index);
      if (override) return override();
      return encodeArchivePage(index, source.records.slice(index, index + count));
    },
  };
  return source;
}
