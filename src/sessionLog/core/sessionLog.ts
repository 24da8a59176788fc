// The session log: what the link and the app did, kept as raw pieces in a bounded ring and written
// out as text only when saved, so that recording a request costs a few stores and no formatting.
import type { RequestOutcome } from '../../link/queue/scheduler';
import { isTimedOut } from '../../link/failures';
import { answerLineBytes, eventTextBytes, failureLineBytes, sentLineBytes } from './lineText';
import { exceptionCodeOf, maskOutcome } from './masking';
import { createRing } from './ring';

/** The newest entries kept; older ones go. */
export const SESSION_LOG_MAX_ENTRIES = 5000;
/**
 * Bytes of the entries' lines kept at most, as the saved file holds them (UTF-8); the file's first line
 * and a date line per day come on top.
 */
export const SESSION_LOG_MAX_BYTES = 2_000_000;

/** Something the app did or saw, told in words (Russian: the file goes to support as it is). */
export interface SessionLogEvent {
  readonly event: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** Set in a demo session: nothing in it reached a device. */
  readonly isDemo: boolean;
  /** Filled in later when only known after the event (the device's advertised name). */
  text: string;
  /** The value itself where a later reader needs it (the serial read). */
  readonly value?: string;
}

/** A request outcome as the queue told it, or an event. */
export type SessionLogEntry = RequestOutcome | SessionLogEvent;

/** The serial of the device the log last told of, for naming the file. */
export function lastLoggedSerial(entries: readonly SessionLogEntry[]): string | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (isLogEvent(entry) && entry.event === 'serial' && entry.value) return entry.value;
  }
  return null;
}

export function isLogEvent(entry: SessionLogEntry): entry is SessionLogEvent {
  return 'event' in entry;
}

export interface SessionLog {
  /** The request queue's outcome listener. */
  recordOutcome(outcome: RequestOutcome): void;
  /** Gives the entry, whose text `completeEvent` may still change. */
  recordEvent(event: string, text: string, isDemo?: boolean, value?: string): SessionLogEvent;
  /** Changes the text of an event still kept; its bytes count from then on. */
  completeEvent(entry: SessionLogEvent, text: string): void;
  /** Oldest first. */
  entries(): SessionLogEntry[];
  isEmpty(): boolean;
  /** Told when the log turns from empty to not empty or back. */
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export interface SessionLogOptions {
  maxEntries?: number;
  maxBytes?: number;
  now?: () => number;
}

/** The bytes the outcome's two lines take in the saved file. */
function weightOf(outcome: RequestOutcome): number {
  const { request, durationMs } = outcome;
  const sent = sentLineBytes(request.slaveAddress, request.functionCode, request.data.length);
  return outcome.ok
    ? sent + answerLineBytes(durationMs, exceptionCodeOf(outcome.response), outcome.response.length)
    : sent + failureLineBytes(durationMs, isTimedOut(outcome.failure), outcome.failure);
}

export function createSessionLog(options: SessionLogOptions = {}): SessionLog {
  const ring = createRing<SessionLogEntry>(
    options.maxEntries ?? SESSION_LOG_MAX_ENTRIES,
    options.maxBytes ?? SESSION_LOG_MAX_BYTES,
  );
  const now = options.now ?? Date.now;
  const listeners = new Set<() => void>();

  function push(entry: SessionLogEntry, weight: number): void {
    const wasEmpty = ring.size === 0;
    ring.push(entry, weight);
    if (wasEmpty) listeners.forEach((listener) => listener());
  }

  return {
    recordOutcome(outcome) {
      // The queue's own outcome object is kept as it is; only a secret's is copied, masked.
      const kept = outcome.request.flags.secret ? maskOutcome(outcome) : outcome;
      push(kept, weightOf(kept));
    },
    recordEvent(event, text, isDemo = false, value) {
      const entry: SessionLogEvent =
        value === undefined ? { event, at: now(), isDemo, text } : { event, at: now(), isDemo, text, value };
      push(entry, eventTextBytes(entry));
      return entry;
    },
    completeEvent(entry, text) {
      entry.text = text;
      ring.reweigh(entry, eventTextBytes(entry));
    },
    entries: () => ring.toArray(),
    isEmpty: () => ring.size === 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      const wasEmpty = ring.size === 0;
      ring.clear();
      if (!wasEmpty) listeners.forEach((listener) => listener());
    },
  };
}
