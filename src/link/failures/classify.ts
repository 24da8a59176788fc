// What a failure of the link means to its callers, decided by its kind in this one place.
import { LinkError, type LinkErrorKind } from './linkError';

const kindOf = (failure: unknown): LinkErrorKind | null =>
  failure instanceof LinkError ? failure.kind : null;

/**
 * The expected consequences of link trouble or of a pause: the link-state line speaks for them, so
 * polling and background reads stay silent. A lost or missing connection is told apart by `isLinkLost`.
 */
const LINK_TROUBLE: ReadonlySet<LinkErrorKind> = new Set<LinkErrorKind>([
  'timedOut',
  'badCheckBytes',
  'disconnected',
  'writeFailed',
  'exception',
  'busy',
  'serviceError',
  'emptyAnswer',
  'shortAnswer',
  'paused',
]);

/** Failures after which the same request is worth asking again at once: nothing on the device changed. */
const WORTH_ANOTHER_ATTEMPT: ReadonlySet<LinkErrorKind> = new Set<LinkErrorKind>([
  'timedOut',
  'badCheckBytes',
  'busy',
  'misplaced',
]);

export function isLinkTrouble(failure: unknown): boolean {
  const kind = kindOf(failure);
  return kind !== null && LINK_TROUBLE.has(kind);
}

/**
 * No answer, damaged check bytes, a busy device, an answer to another piece. A lost link, a refusal,
 * a short answer or a bad announcement from the device is not.
 */
export function isWorthAnotherAttempt(failure: unknown): boolean {
  const kind = kindOf(failure);
  return kind !== null && WORTH_ANOTHER_ATTEMPT.has(kind);
}

/**
 * A page of a paged load is asked again after link trouble or an answer to another piece; a lost link
 * is waited out instead.
 */
export function isWorthAnotherPage(failure: unknown): boolean {
  return (isLinkTrouble(failure) || isWorthAnotherAttempt(failure)) && !isLinkLost(failure);
}

/** The connection is gone or there is none: the reconnect, not the caller, deals with it. */
export function isLinkLost(failure: unknown): boolean {
  const kind = kindOf(failure);
  return kind === 'disconnected' || kind === 'notConnected';
}

export function isDeviceBusy(failure: unknown): boolean {
  return kindOf(failure) === 'busy';
}

/** The device answered with an exception other than busy: it refused the request. */
export function isDeviceRefusal(failure: unknown): boolean {
  return kindOf(failure) === 'exception';
}

export function isTimedOut(failure: unknown): boolean {
  return kindOf(failure) === 'timedOut';
}

/** An open refused because every file handle the device serves is taken. */
export function isNoFileHandle(failure: unknown): boolean {
  return kindOf(failure) === 'noFileHandle';
}

/** The request may have been carried out though its answer never came whole. */
export function isAnswerLost(failure: unknown): boolean {
  const kind = kindOf(failure);
  return kind === 'timedOut' || kind === 'badCheckBytes' || kind === 'misplaced';
}
