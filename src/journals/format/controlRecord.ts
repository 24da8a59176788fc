/*
 * Turns the bytes of one control record into a journal entry with a ready Russian text.
 * parseControlRecord checks the length, reads the shared head and the control fields, and passes
 * the fields to controlRecordText, which needs no payload and can be used on its own. Codes
 * without a known name do not reject the record; they only change or empty a part of its text.
 */
import { readUint16BE, readUint32BE } from './byteReaders';
import { MIN_RECORD_BYTES } from './constants';
import { readRecordHead } from './recordHead';
import type { JournalRecord } from './types';

/**
 * The position in the list is the event code in the record, so an entry inserted or moved would
 * rename the events after it. The source and protocol lists work the same way.
 */
export const CONTROL_EVENT_TYPES = [
  'Съем сигнализации',
  'Изменение уставки',
  'Изменение УД',
  'Смена пароля',
  'Загрузка ФК',
  'Ошибка записи уставок',
  'Ошибка записи ФК',
];
export const UNKNOWN_CONTROL_EVENT = 'Неизвестный тип';
export const COMMAND_SOURCES = ['Дискретный вход', 'Кнопка', 'RS-485', 'Ethernet', 'Bluetooth'];
export const PROTOCOLS = ['Modbus-RTU', 'Modbus-TCP', 'IEC-101', 'IEC-104', 'MMS'];
/**
 * Keyed by code instead of listed, because the codes are not consecutive.
 */
export const ACCESS_LEVELS: Record<number, string> = { 1: 'Сервис', 2: 'Инженер', 64: 'Просмотр' };

const ALARM_RESET = 0;
const SETPOINT_CHANGE = 1;

/** The words of a control record, as they stand in its bytes 18 to 33. */
export interface ControlFields {
  eventType: number;
  source: number;
  protocol: number;
  access: number;
  setpoint: number;
  oldValue: number;
  newValue: number;
}

export function controlRecordText(fields: ControlFields): string {
  const { eventType, source } = fields;
  // The two local ways to clear an alarm carry no protocol or access level.
  if (eventType === ALARM_RESET && (source === 0 || source === 1)) {
    return `${CONTROL_EVENT_TYPES[ALARM_RESET]}, ${COMMAND_SOURCES[source]}`;
  }
  const type = CONTROL_EVENT_TYPES[eventType] ?? UNKNOWN_CONTROL_EVENT;
  // An unknown source or protocol becomes an empty text but keeps its comma, so the later parts
  // stay in their places.
  const words = [type, COMMAND_SOURCES[source] ?? '', PROTOCOLS[fields.protocol] ?? ''];
  let text = `${words.join(', ')}, УД: ${ACCESS_LEVELS[fields.access] ?? ''}`;
  // Only this event shows the three setpoint fields. Setpoint 7 going from 100 to 120 reads
  // "Уставка - 007" with old value 100 and new value 120; a number longer than three digits is not
  // cut.
  if (eventType === SETPOINT_CHANGE) {
    text +=
      `, Уставка - ${String(fields.setpoint).padStart(3, '0')}` +
      `, старое значение уставки - ${fields.oldValue}, новое значение уставки - ${fields.newValue}`;
  }
  return text;
}

/** A control record; every one has a text. Null when it does not fit. */
export function parseControlRecord(
  payload: ArrayLike<number>,
  start: number,
  _index: number,
): JournalRecord | null {
  // The last field takes bytes 30 to 33, so 34 bytes from the start are enough for every read
  // below.
  if (payload.length - start < MIN_RECORD_BYTES.control) return null;
  const head = readRecordHead(payload, start);
  // Offsets count from the record's start. Bytes 24 and 25, between the setpoint and the old
  // value, are not read.
  const text = controlRecordText({
    eventType: payload[start + 18] & 0xff,
    source: payload[start + 19] & 0xff,
    protocol: payload[start + 20] & 0xff,
    access: payload[start + 21] & 0xff,
    setpoint: readUint16BE(payload, start + 22),
    oldValue: readUint32BE(payload, start + 26),
    newValue: readUint32BE(payload, start + 30),
  });
  // The id uses the number from the record's head, not its position in the payload, so it does not
  // depend on which page brought the record.
  return { id: `control-${head.number}`, date: head.date, time: head.time, text };
}
