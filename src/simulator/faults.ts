import { exceptionFrame, EXCEPTION_BUSY } from './modbus/protocol';
import type { Random } from './random';
import { createRandom, randomInt } from './random';

import type { DeviceFaults } from './faultTypes';

export { formatFaultSpec, parseFaultSpec } from './faultText';
export type { DeviceFaults };

export const DEFAULT_LATE_DELAY_MS = 4000;
export const DEFAULT_SPLIT_GAP_MS = 20;

const COUNTED = [
  'timeout',
  'busy',
  'corruptCrc',
  'garbage',
  'split',
  'late',
  'dropLink',
  'misplaced',
] as const;
export type CountedFault = (typeof COUNTED)[number];
const RANDOM_KINDS: readonly CountedFault[] = [
  'timeout',
  'busy',
  'corruptCrc',
  'garbage',
  'split',
  'late',
  'misplaced',
];

/** The faults that hit one request. */
export type RequestFaults = Record<CountedFault, boolean>;

export function noRequestFaults(): RequestFaults {
  return {
    timeout: false,
    busy: false,
    corruptCrc: false,
    garbage: false,
    split: false,
    late: false,
    dropLink: false,
    misplaced: false,
  };
}

/** What the device does with one request once faults are applied. */
export type ResponsePlan =
  | { kind: 'silent' }
  | { kind: 'dropLink' }
  | { kind: 'answer'; pieces: { delayMs: number; bytes: Uint8Array }[] };

/** Remaining fault counts of one device, used up request by request. */
export class FaultState {
  private faults: DeviceFaults = {};
  private random: Random | null = null;

  set(faults: DeviceFaults): void {
    this.faults = { ...faults };
    this.random = faults.randomRate ? createRandom(faults.randomSeed ?? 1) : null;
  }

  get(): DeviceFaults {
    return { ...this.faults };
  }

  /** Uses up the counts for one request and tells which faults hit it. */
  take(): RequestFaults {
    const hits = noRequestFaults();
    const skip = this.faults.after ?? 0;
    if (skip > 0) this.faults.after = skip - 1;
    for (const kind of skip > 0 ? [] : COUNTED) {
      const left = this.faults[kind] ?? 0;
      if (left > 0) {
        hits[kind] = true;
        this.faults[kind] = left - 1;
      }
    }
    const rate = this.faults.randomRate ?? 0;
    if (this.random && rate > 0 && this.random() < rate) {
      const kinds = this.faults.randomKinds ?? RANDOM_KINDS;
      hits[kinds[Math.floor(this.random() * kinds.length)]] = true;
    }
    return hits;
  }
}

/** The busy answer that replaces the real one. */
export function busyAnswer(request: Uint8Array): Uint8Array {
  return exceptionFrame(request[0], request[1], EXCEPTION_BUSY);
}

export function corruptCheckBytes(answer: Uint8Array): Uint8Array {
  const copy = answer.slice();
  copy[copy.length - 2] ^= 0xff;
  copy[copy.length - 1] ^= 0xff;
  return copy;
}

export function withLeadingGarbage(answer: Uint8Array, random: Random): Uint8Array {
  const junk = randomInt(random, 1, 6);
  const bytes = new Uint8Array(junk + answer.length);
  for (let i = 0; i < junk; i++) bytes[i] = randomInt(random, 0, 255);
  bytes.set(answer, junk);
  return bytes;
}

/** Three pieces: the first byte, then the rest cut in half. */
export function splitPieces(bytes: Uint8Array): Uint8Array[] {
  if (bytes.length < 3) return [bytes];
  const middle = 1 + Math.floor((bytes.length - 1) / 2);
  return [bytes.subarray(0, 1), bytes.subarray(1, middle), bytes.subarray(middle)];
}

/** Turns the device's answer into what the wire carries, given the faults that hit the request. */
export function planAnswer(
  answer: Uint8Array | undefined,
  hits: RequestFaults,
  faults: DeviceFaults,
  random: Random,
): ResponsePlan {
  if (hits.dropLink) return { kind: 'dropLink' };
  if (hits.timeout || answer === undefined) return { kind: 'silent' };
  let bytes = answer;
  if (hits.corruptCrc) bytes = corruptCheckBytes(bytes);
  if (hits.garbage) bytes = withLeadingGarbage(bytes, random);
  const delayMs = (faults.latencyMs ?? 0) + (hits.late ? (faults.lateDelayMs ?? DEFAULT_LATE_DELAY_MS) : 0);
  if (!hits.split) return { kind: 'answer', pieces: [{ delayMs, bytes }] };
  const gap = faults.splitGapMs ?? DEFAULT_SPLIT_GAP_MS;
  return {
    kind: 'answer',
    pieces: splitPieces(bytes).map((piece, i) => ({ delayMs: delayMs + i * gap, bytes: piece })),
  };
}
