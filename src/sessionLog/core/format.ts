// The session log as text, made only when it is saved: a first line saying what the file is, then one
// line per event and two per request (what was sent, how it ended), each with a millisecond time stamp.
import type { RequestOutcome } from '../../link/queue/scheduler';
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
const EXCEPTION_FLAG = 0x80;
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

const EVENT_LABELS: Readonly<Record<string, string>> = {
  connect: 'ПОДКЛЮЧЕНИЕ',
  reconnect: 'ПЕРЕПОДКЛЮЧЕНИЕ',
  disconnect: 'ОТКЛЮЧЕНИЕ',
  demo: 'ДЕМО',
  link: 'СВЯЗЬ',
  device: 'УСТРОЙСТВО',
  serial: 'УСТРОЙСТВО',
  notification: 'УВЕДОМЛЕНИЕ',
  screen: 'ЭКРАН',
  channel: 'КАНАЛ',
};

function eventLine(entry: SessionLogEvent): string {
  const label = EVENT_LABELS[entry.event] ?? entry.event.toUpperCase();
  const demo = entry.isDemo ? ' [демо]' : '';
  return `${formatLogTime(entry.at)} ${label}${demo}: ${entry.text}`;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

function answerFunction(response: string): number {
  return parseInt(response.slice(3, 5), 16);
}

function requestLines(outcome: RequestOutcome): [string, string] {
  const { request, startedAt, durationMs } = outcome;
  const address = request.slaveAddress === null ? '' : ` адрес ${request.slaveAddress},`;
  const sent = `${formatLogTime(startedAt)} ЗАПРОС${address} функция ${request.functionCode}: ${request.dataHex}`;
  const endedAt = formatLogTime(startedAt + durationMs);
  if (!outcome.ok) {
    const text = failureText(outcome.failure);
    const label = /timed out/i.test(text) ? 'ТАЙМ-АУТ' : 'ОШИБКА';
    return [sent, `${endedAt} ${label} (${durationMs} мс): ${text}`];
  }
  const fn = answerFunction(outcome.response);
  if (fn & EXCEPTION_FLAG) {
    const code = parseInt(outcome.response.slice(6, 8), 16);
    return [sent, `${endedAt} ИСКЛЮЧЕНИЕ ${code} (${durationMs} мс): ${outcome.response}`];
  }
  return [sent, `${endedAt} ОТВЕТ (${durationMs} мс): ${outcome.response}`];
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
