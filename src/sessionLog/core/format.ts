// The session log as text, made only when it is saved: a first line saying what the file is, then one
// line per event and two per request (what was sent, how it ended), each with a millisecond time stamp.
import { bytesToHex } from '../../link/codec/hex';
import { failureText, isTimedOut } from '../../link/failures';
import type { RequestOutcome } from '../../link/queue/scheduler';
import {
  ADDRESS_LABEL,
  ANSWER_LABEL,
  DEMO_MARK,
  DURATION_UNIT,
  ERROR_LABEL,
  eventLabel,
  EXCEPTION_LABEL,
  FUNCTION_LABEL,
  REQUEST_LABEL,
  TIMEOUT_LABEL,
} from './lineText';
import { exceptionCodeOf, keptAnswerBytes, keptRequestBytes, MASKED_BYTE } from './masking';
import { isLogEvent, type SessionLogEntry, type SessionLogEvent } from './sessionLog';

export interface SessionLogHeader {
  appVersion: string;
  /** "Android 14", "браузер (…user agent…)". */
  platform: string;
  /** "Europe/Moscow, UTC+03:00". */
  timeZone: string;
  /** When the file is made, ms since the epoch. */
  savedAt: number;
}

export const SESSION_LOG_TITLE = 'KALVET Mobile — журнал сеанса';
/** Lines per piece handed to the file writer. */
export const LINES_PER_CHUNK = 500;

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));
const pad3 = (value: number) => (value < 10 ? `00${value}` : value < 100 ? `0${value}` : String(value));

/** "25.12.2026" in the phone's local time. */
export function formatLogDate(at: number): string {
  const date = new Date(at);
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "22:03:04.123" in the phone's local time. */
export function formatLogTime(at: number): string {
  const date = new Date(at);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`;
}

/** "UTC+03:00" for the phone's offset at that moment. */
export function formatUtcOffset(at: number): string {
  const minutes = -new Date(at).getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `UTC${sign}${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

export function formatHeader(header: SessionLogHeader): string {
  return (
    `${SESSION_LOG_TITLE}; версия ${header.appVersion || 'неизвестна'}; ${header.platform}; ` +
    `часовой пояс ${header.timeZone}; сохранён ${formatLogDate(header.savedAt)} ${formatLogTime(header.savedAt)}`
  );
}

function eventLine(entry: SessionLogEvent): string {
  const demo = entry.isDemo ? DEMO_MARK : '';
  return `${formatLogTime(entry.at)} ${eventLabel(entry.event)}${demo}: ${entry.text}`;
}

/** Hex text of the bytes; from `kept` on each byte shows as masked. */
function bytesText(bytes: Uint8Array, kept: number | null): string {
  if (kept === null || kept >= bytes.length) return bytesToHex(bytes);
  const masked = new Array<string>(bytes.length - kept).fill(MASKED_BYTE).join(' ');
  return kept === 0 ? masked : `${bytesToHex(bytes, 0, kept)} ${masked}`;
}

function requestLines(outcome: RequestOutcome): [string, string] {
  const { request, startedAt, durationMs } = outcome;
  const secret = request.flags.secret;
  const address = request.slaveAddress === null ? '' : `${ADDRESS_LABEL}${request.slaveAddress},`;
  const data = bytesText(request.data, secret ? keptRequestBytes(request) : null);
  const sent = `${formatLogTime(startedAt)}${REQUEST_LABEL}${address}${FUNCTION_LABEL}${request.functionCode}: ${data}`;
  const endedAt = formatLogTime(startedAt + durationMs);
  if (!outcome.ok) {
    const label = isTimedOut(outcome.failure) ? TIMEOUT_LABEL : ERROR_LABEL;
    return [sent, `${endedAt} ${label} (${durationMs}${DURATION_UNIT}${failureText(outcome.failure)}`];
  }
  const { response } = outcome;
  const answer = bytesText(response, secret ? keptAnswerBytes(request) : null);
  const code = exceptionCodeOf(response);
  const label = code === null ? ANSWER_LABEL : `${EXCEPTION_LABEL}${code}`;
  return [sent, `${endedAt} ${label} (${durationMs}${DURATION_UNIT}${answer}`];
}

/**
 * The whole file in pieces of about `LINES_PER_CHUNK` lines, each ending with a line break. A line with
 * the date goes before the first entry and wherever the day changes.
 */
export function* formatSessionLog(
  entries: readonly SessionLogEntry[],
  header: SessionLogHeader,
): Generator<string> {
  let lines: string[] = [formatHeader(header)];
  let day = '';
  const flushIfFull = function* () {
    if (lines.length < LINES_PER_CHUNK) return;
    yield `${lines.join('\n')}\n`;
    lines = [];
  };
  if (entries.length === 0) lines.push('Записей нет.');
  for (const entry of entries) {
    const at = isLogEvent(entry) ? entry.at : entry.startedAt;
    const entryDay = formatLogDate(at);
    if (entryDay !== day) {
      day = entryDay;
      lines.push(`— ${day} —`);
    }
    if (isLogEvent(entry)) lines.push(eventLine(entry));
    else lines.push(...requestLines(entry));
    yield* flushIfFull();
  }
  if (lines.length > 0) yield `${lines.join('\n')}\n`;
}
