/*
 * Holds the polling period, the error texts and two complete sets of settings: placeholders for
 * the time before the first successful cycle, and fixed values that replace device data in a demo
 * session.
 */
import type { CommunicationSettings } from './types';

/** Shown for a setting not read yet or missing from the device's answer. */
export const NOT_READ_TEXT = '\u2014';

export const COMMUNICATION_POLL_INTERVAL_MS = 2000;
export const COMMUNICATION_ERROR_TITLE = 'Modbus';
export const COMMUNICATION_ERROR_MESSAGE = 'Не удалось прочитать настройки связи';

export const INITIAL_COMMUNICATION_SETTINGS: CommunicationSettings = {
  baudrate: NOT_READ_TEXT,
  parity: NOT_READ_TEXT,
  stopBits: NOT_READ_TEXT,
  modbusAddress: NOT_READ_TEXT,
  ip: NOT_READ_TEXT,
  subnetMask: NOT_READ_TEXT,
  gateway: NOT_READ_TEXT,
};

/**
 * Written in the form the parsers produce, unit included, because the screen shows these texts
 * unchanged.
 */
export const DEMO_COMMUNICATION_SETTINGS: CommunicationSettings = {
  baudrate: '9600 бод',
  parity: 'нет',
  stopBits: '1',
  modbusAddress: '248',
  ip: '192.168.0.1',
  subnetMask: '255.255.255.0',
  gateway: '192.168.0.254',
};
