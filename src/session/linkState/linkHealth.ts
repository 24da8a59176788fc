// What the engineer is told of the link, worked out from how requests end and what the reconnect does.
import {
  deviceException,
  EXCEPTION_FLAG,
  isDeviceBusy,
  isDeviceRefusal,
  isLinkLost,
  isServiceErrorFrame,
  isTimedOut,
  LinkError,
  type RequestOutcome,
} from '../../link';

/** The link as the device screens show it. */
export type LinkState =
  | { kind: 'answering' }
  | { kind: 'noAnswer' }
  /** The device answers, but only that it is busy. */
  | { kind: 'busy' }
  /** The device answers, but only with exceptions; `code` is the last one. */
  | { kind: 'refusing'; code: number | null }
  /** Connected again, and no Modbus answer has come since. */
  | { kind: 'awaitingAnswer' }
  | { kind: 'lost' }
  | { kind: 'reconnecting'; attempt: number; attempts: number }
  | { kind: 'gaveUp' }
  /** The radio connects, the device never answers: reconnecting stopped until the user asks again. */
  | { kind: 'deviceSilent' };

export type LinkEvent =
  | { type: 'answered' }
  | { type: 'timedOut' }
  | { type: 'busy' }
  | { type: 'refused'; code: number | null }
  | { type: 'lost' }
  | { type: 'reconnecting'; attempt: number; attempts: number }
  | { type: 'reconnected' }
  | { type: 'gaveUp' }
  /** The user asked to go on reconnecting to a device that does not answer. */
  | { type: 'keepTrying' };

export interface LinkHealth {
  state: LinkState;
  /** When the device last answered (or the session began), ms. */
  lastAnswerAt: number;
  /** Requests since that answer that got none or only an exception. */
  missedInRow: number;
  /** Time-outs in a row, cut short by anything the device sends back. */
  timeoutsInRow: number;
  /** When the first of those time-outs came, ms; null with none. */
  firstTimeoutAt: number | null;
  /** Connections made since the device last answered. */
  reconnectsWithoutAnswer: number;
}

/** One lost or refused answer is a hiccup; the line changes only once nothing useful came this long... */
export const NO_ANSWER_AFTER_MS = 4000;
/** ...over at least this many requests in a row. */
export const NO_ANSWER_MIN_TIMEOUTS = 2;
/**
 * A device still silent this long after the first time-out of a row counts as lost, and the reconnect
 * takes over. Android drops an LE link whose peer has been silent for 20 s (its supervision time-out); a
 * link that is up but carries no answers for as long will not recover by waiting, a new connection may.
 */
export const NO_ANSWER_LOST_AFTER_MS = 20_000;
/**
 * After this many connections without one answer, a new one will not help either (wrong device, no
 * power behind the radio module): the reconnecting stops and the engineer decides.
 */
export const MAX_RECONNECTS_WITHOUT_ANSWER = 2;

/** The link event one request's end stands for; null when it says nothing about the link. */
export function linkEventOf(outcome: RequestOutcome): LinkEvent | null {
  if (outcome.ok) {
    const frame = outcome.response;
    // The link hands exception answers on as frames; the reader of each request throws on them later.
    if (isServiceErrorFrame(frame)) return { type: 'refused', code: null };
    if (frame.length >= 3 && (frame[1] & EXCEPTION_FLAG) !== 0)
      return deviceAnswerEvent(deviceException(frame[2]));
    return { type: 'answered' };
  }
  const { failure } = outcome;
  if (isTimedOut(failure)) return { type: 'timedOut' };
  // The link-state line tells of a lost link, so polling stays silent on it as on a time-out.
  if (isLinkLost(failure)) return { type: 'lost' };
  // Bad check bytes, failed writes: the fault is not the device's answer.
  return deviceAnswerEvent(failure);
}

/** A busy or refusing answer; null for any other failure. */
function deviceAnswerEvent(failure: unknown): LinkEvent | null {
  if (isDeviceBusy(failure)) return { type: 'busy' };
  if (isDeviceRefusal(failure)) {
    return { type: 'refused', code: failure instanceof LinkError ? failure.exceptionCode : null };
  }
  return null;
}

export function initialLinkHealth(now: number): LinkHealth {
  return {
    state: { kind: 'answering' },
    lastAnswerAt: now,
    missedInRow: 0,
    timeoutsInRow: 0,
    firstTimeoutAt: null,
    reconnectsWithoutAnswer: 0,
  };
}

/** Whether values read over the link are current: anything but "answering" makes them stale. */
export function isLinkLive(state: LinkState): boolean {
  return state.kind === 'answering';
}

/** While the link is down, requests that fail change nothing: the reconnect speaks for the link. */
function isDown(state: LinkState): boolean {
  return (
    state.kind === 'lost' ||
    state.kind === 'reconnecting' ||
    state.kind === 'gaveUp' ||
    state.kind === 'deviceSilent'
  );
}

/** Lost, unless connecting again has already been tried enough without an answer. */
function lostOrSilent(health: LinkHealth): LinkState {
  return health.reconnectsWithoutAnswer >= MAX_RECONNECTS_WITHOUT_ANSWER
    ? { kind: 'deviceSilent' }
    : { kind: 'lost' };
}

/** What a row of missed requests shows, once it is long enough; the state so far before that. */
function missedState(health: LinkHealth, now: number, shown: LinkState): LinkState {
  const isRow = health.missedInRow >= NO_ANSWER_MIN_TIMEOUTS;
  if (!isRow || now - health.lastAnswerAt < NO_ANSWER_AFTER_MS) return health.state;
  // After a reconnect the line keeps waiting for an answer while requests merely time out.
  if (health.state.kind === 'awaitingAnswer' && shown.kind === 'noAnswer') return health.state;
  return shown;
}

export function nextLinkHealth(health: LinkHealth, event: LinkEvent, now: number): LinkHealth {
  switch (event.type) {
    case 'answered':
      return initialLinkHealth(now);
    case 'timedOut': {
      if (isDown(health.state)) return health;
      const next: LinkHealth = {
        ...health,
        missedInRow: health.missedInRow + 1,
        timeoutsInRow: health.timeoutsInRow + 1,
        firstTimeoutAt: health.firstTimeoutAt ?? now,
      };
      if (
        next.timeoutsInRow >= NO_ANSWER_MIN_TIMEOUTS &&
        now - next.firstTimeoutAt! >= NO_ANSWER_LOST_AFTER_MS
      ) {
        return { ...next, state: lostOrSilent(next) };
      }
      return { ...next, state: missedState(next, now, { kind: 'noAnswer' }) };
    }
    case 'busy':
    case 'refused': {
      if (isDown(health.state)) return health;
      // Something came back: the link carries answers, so the silence bound starts again.
      const next: LinkHealth = {
        ...health,
        missedInRow: health.missedInRow + 1,
        timeoutsInRow: 0,
        firstTimeoutAt: null,
        reconnectsWithoutAnswer: 0,
      };
      const shown: LinkState =
        event.type === 'busy' ? { kind: 'busy' } : { kind: 'refusing', code: event.code };
      return { ...next, state: missedState(next, now, shown) };
    }
    case 'lost':
      return isDown(health.state) ? health : { ...health, state: lostOrSilent(health) };
    case 'reconnecting':
      return {
        ...health,
        state: { kind: 'reconnecting', attempt: event.attempt, attempts: event.attempts },
      };
    case 'reconnected':
      return {
        ...health,
        state: { kind: 'awaitingAnswer' },
        missedInRow: 0,
        timeoutsInRow: 0,
        firstTimeoutAt: null,
        lastAnswerAt: now,
        reconnectsWithoutAnswer: health.reconnectsWithoutAnswer + 1,
      };
    case 'gaveUp':
      return { ...health, state: { kind: 'gaveUp' } };
    case 'keepTrying':
      return health.state.kind === 'deviceSilent'
        ? { ...health, reconnectsWithoutAnswer: 0, state: { kind: 'lost' } }
        : health;
  }
}

export function sameLinkState(a: LinkState, b: LinkState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'reconnecting' && b.kind === 'reconnecting') {
    return a.attempt === b.attempt && a.attempts === b.attempts;
  }
  if (a.kind === 'refusing' && b.kind === 'refusing') return a.code === b.code;
  return true;
}
