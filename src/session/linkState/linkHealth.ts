// What the engineer is told of the link, worked out from how requests end and what the reconnect does.
import { isLinkLost, isTimedOut, type RequestOutcome } from '../../link';

/** The link as the device screens show it. */
export type LinkState =
  | { kind: 'answering' }
  | { kind: 'noAnswer' }
  | { kind: 'lost' }
  | { kind: 'reconnecting'; attempt: number; attempts: number }
  | { kind: 'gaveUp' };

export type LinkEvent =
  | { type: 'answered' }
  | { type: 'timedOut' }
  | { type: 'lost' }
  | { type: 'reconnecting'; attempt: number; attempts: number }
  | { type: 'gaveUp' };

export interface LinkHealth {
  state: LinkState;
  /** When the device last answered (or the session began), ms. */
  lastAnswerAt: number;
  /** Time-outs since that answer. */
  timeoutsInRow: number;
  /** When the first of those time-outs came, ms; null with none. */
  firstTimeoutAt: number | null;
}

/** One lost answer is a hiccup; the line changes only once the device has been silent this long... */
export const NO_ANSWER_AFTER_MS = 4000;
/** ...over at least this many time-outs in a row. */
export const NO_ANSWER_MIN_TIMEOUTS = 2;
/**
 * A device still silent this long after the first time-out of a row counts as lost, and the reconnect
 * takes over. Android drops an LE link whose peer has been silent for 20 s (its supervision time-out); a
 * link that is up but carries no answers for as long will not recover by waiting, a new connection may.
 */
export const NO_ANSWER_LOST_AFTER_MS = 20_000;

/** The link event one request's end stands for; null when it says nothing about the link. */
export function linkEventOf(outcome: RequestOutcome): LinkEvent | null {
  if (outcome.ok) return { type: 'answered' };
  if (isTimedOut(outcome.failure)) return { type: 'timedOut' };
  // The link-state line tells of a lost link, so polling stays silent on it as on a time-out.
  if (isLinkLost(outcome.failure)) return { type: 'lost' };
  // Exceptions, bad check bytes, failed writes: something came back or the fault is not the link's.
  return null;
}

export function initialLinkHealth(now: number): LinkHealth {
  return { state: { kind: 'answering' }, lastAnswerAt: now, timeoutsInRow: 0, firstTimeoutAt: null };
}

/** Whether values read over the link are current: anything but "answering" makes them stale. */
export function isLinkLive(state: LinkState): boolean {
  return state.kind === 'answering';
}

/** While the link is down, requests that fail change nothing: the reconnect speaks for the link. */
function isDown(state: LinkState): boolean {
  return state.kind === 'lost' || state.kind === 'reconnecting' || state.kind === 'gaveUp';
}

export function nextLinkHealth(health: LinkHealth, event: LinkEvent, now: number): LinkHealth {
  switch (event.type) {
    case 'answered':
      return initialLinkHealth(now);
    case 'timedOut': {
      if (isDown(health.state)) return health;
      const timeoutsInRow = health.timeoutsInRow + 1;
      const firstTimeoutAt = health.firstTimeoutAt ?? now;
      const isRow = timeoutsInRow >= NO_ANSWER_MIN_TIMEOUTS;
      if (isRow && now - firstTimeoutAt >= NO_ANSWER_LOST_AFTER_MS) {
        return { ...health, timeoutsInRow, firstTimeoutAt, state: { kind: 'lost' } };
      }
      const isSilent = isRow && now - health.lastAnswerAt >= NO_ANSWER_AFTER_MS;
      return {
        ...health,
        timeoutsInRow,
        firstTimeoutAt,
        state: isSilent ? { kind: 'noAnswer' } : health.state,
      };
    }
    case 'lost':
      return isDown(health.state) ? health : { ...health, state: { kind: 'lost' } };
    case 'reconnecting':
      return {
        ...health,
        state: { kind: 'reconnecting', attempt: event.attempt, attempts: event.attempts },
      };
    case 'gaveUp':
      return { ...health, state: { kind: 'gaveUp' } };
  }
}

export function sameLinkState(a: LinkState, b: LinkState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'reconnecting' && b.kind === 'reconnecting') {
    return a.attempt === b.attempt && a.attempts === b.attempts;
  }
  return true;
}
