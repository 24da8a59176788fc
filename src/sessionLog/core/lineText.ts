// The words of the saved lines, and how many bytes each entry's lines take in the file (UTF-8), counted
// without making the text: the log's budget is what it will write, and recording stays a few stores.
import { failureText } from '../../link/failures';

export const REQUEST_LABEL = ' ЗАПРОС';
export const ADDRESS_LABEL = ' адрес ';
export const FUNCTION_LABEL = ' функция ';
export const TIMEOUT_LABEL = 'ТАЙМ-АУТ';
export const ERROR_LABEL = 'ОШИБКА';
export const EXCEPTION_LABEL = 'ИСКЛЮЧЕНИЕ ';
export const ANSWER_LABEL = 'ОТВЕТ';
export const DURATION_UNIT = ' мс): ';
export const DEMO_MARK = ' [демо]';

export const EVENT_LABELS: Readonly<Record<string, string>> = {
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

export function eventLabel(event: string): string {
  return EVENT_LABELS[event] ?? event.toUpperCase();
}

/** Bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** "22:03:04.123" */
const TIME_BYTES = 12;
const REQUEST_BYTES = utf8Length(REQUEST_LABEL);
const ADDRESS_BYTES = utf8Length(ADDRESS_LABEL);
const FUNCTION_BYTES = utf8Length(FUNCTION_LABEL);
const TIMEOUT_BYTES = utf8Length(TIMEOUT_LABEL);
const ERROR_BYTES = utf8Length(ERROR_LABEL);
const EXCEPTION_BYTES = utf8Length(EXCEPTION_LABEL);
const ANSWER_BYTES = utf8Length(ANSWER_LABEL);
const DURATION_UNIT_BYTES = utf8Length(DURATION_UNIT);
const DEMO_BYTES = utf8Length(DEMO_MARK);

/** Characters of a number as the lines write it; comparisons for the small whole numbers a log holds. */
function digits(value: number): number {
  if (value >= 0 && value < 100_000 && value === Math.floor(value)) {
    return value < 10 ? 1 : value < 100 ? 2 : value < 1000 ? 3 : value < 10_000 ? 4 : 5;
  }
  return String(value).length;
}

/** Two digits or `**` per byte, single blanks between. */
const bytesTextLength = (count: number) => (count === 0 ? 0 : 3 * count - 1);

/** The line of what was sent, with its line break. */
export function sentLineBytes(slaveAddress: number | null, functionCode: number, dataBytes: number): number {
  const address = slaveAddress === null ? 0 : ADDRESS_BYTES + digits(slaveAddress) + 1;
  return (
    TIME_BYTES +
    REQUEST_BYTES +
    address +
    FUNCTION_BYTES +
    digits(functionCode) +
    2 +
    bytesTextLength(dataBytes) +
    1
  );
}

/** The line of how a request ended, with its line break: its label, the duration, then `restBytes`. */
function endedLineBytes(labelBytes: number, durationMs: number, restBytes: number): number {
  return TIME_BYTES + 1 + labelBytes + 2 + digits(durationMs) + DURATION_UNIT_BYTES + restBytes + 1;
}

export function answerLineBytes(
  durationMs: number,
  exceptionCode: number | null,
  answerBytes: number,
): number {
  const label = exceptionCode === null ? ANSWER_BYTES : EXCEPTION_BYTES + digits(exceptionCode);
  return endedLineBytes(label, durationMs, bytesTextLength(answerBytes));
}

export function failureLineBytes(durationMs: number, timedOut: boolean, failure: unknown): number {
  return endedLineBytes(timedOut ? TIMEOUT_BYTES : ERROR_BYTES, durationMs, utf8Length(failureText(failure)));
}

/** An event's line with its line break. */
export function eventTextBytes(event: { event: string; isDemo: boolean; text: string }): number {
  return (
    TIME_BYTES +
    1 +
    utf8Length(eventLabel(event.event)) +
    (event.isDemo ? DEMO_BYTES : 0) +
    2 +
    utf8Length(event.text) +
    1
  );
}
