import {
  ALARM_SIGNAL_REGISTER,
  DEVICE_FAULT_REGISTER,
  DIAGNOSTICS_REGISTER,
  GROUP_OVERHEAT_REGISTER,
  NO_LINK_REGISTER,
  OVERHEAT_REGISTER,
  WARNING_SIGNAL_REGISTER,
} from '../../link/protocol';

/** One status bit of the device: where it lives, what it is called and how it is coloured. */
export interface StatusSignal {
  readonly address: number;
  /** 0 = least significant bit of the register word. */
  readonly bit: number;
  readonly name: string;
  /** true: alarm class (red mark); false: warning class (yellow mark). */
  readonly isAlarm: boolean;
}

export { DIAGNOSTICS_REGISTER } from '../../link/protocol';
/** First register of the alarm and warning block. */
export const SIGNALS_FIRST_REGISTER = WARNING_SIGNAL_REGISTER;
export const SIGNALS_REGISTER_COUNT = 32;

const BITS_PER_REGISTER = 16;
const FAMILY_SIZE = 64;

function signal(address: number, bit: number, name: string, isAlarm: boolean): StatusSignal {
  return Object.freeze({ address, bit, name, isAlarm });
}

/** 64 consecutive bits from bit `firstBit` of register `base` upwards, numbered 1 to 64. */
function family(
  base: number,
  firstBit: number,
  name: (n: number) => string,
  isAlarm: boolean,
): StatusSignal[] {
  return Array.from({ length: FAMILY_SIZE }, (_, i) => {
    const position = firstBit + i;
    return signal(
      base + Math.floor(position / BITS_PER_REGISTER),
      position % BITS_PER_REGISTER,
      name(i + 1),
      isAlarm,
    );
  });
}

const DIAGNOSTIC_NAMES: readonly (readonly [number, string])[] = [
  [0, 'Неисправность канала 802.15.4'],
  [1, 'Неисправность Bluetooth'],
  [2, 'Неисправность АЦП МК'],
  [4, 'Неисправность SubG'],
  [5, 'Неисправность NOR'],
  [6, 'Неисправность RTC'],
  [7, 'Невалидность даты/времени'],
  [9, 'Неисправность NVMEM'],
  [10, 'Неисправность конфигурации'],
  [11, 'Неисправность версии конфигурации'],
];

export const DIAGNOSTIC_SIGNALS: readonly StatusSignal[] = Object.freeze(
  DIAGNOSTIC_NAMES.map(([bit, name]) => signal(DIAGNOSTICS_REGISTER, bit, name, true)),
);

export const ALARM_SIGNALS: readonly StatusSignal[] = Object.freeze([
  signal(WARNING_SIGNAL_REGISTER, 0, 'Сигнализация перегрева', true),
  ...family(ALARM_SIGNAL_REGISTER, 2, (n) => `Датчик ${n} - перегрев авария`, true),
]);

export const WARNING_SIGNALS: readonly StatusSignal[] = Object.freeze([
  ...family(WARNING_SIGNAL_REGISTER, 2, (n) => `Датчик ${n} - перегрев предупреждение`, false),
  ...family(GROUP_OVERHEAT_REGISTER, 2, (n) => `Группа ${n} - относительный перегрев`, false),
  ...family(NO_LINK_REGISTER, 2, (n) => `Датчик ${n} - нет связи`, false),
  ...family(OVERHEAT_REGISTER, 0, (n) => `Датчик ${n} - превышение температуры`, false),
  signal(DEVICE_FAULT_REGISTER, 2, 'Калвет неисправность', false),
]);

/** True when bit `bit` of `value` is 1. */
export function bitActive(value: number, bit: number): boolean {
  return ((value >>> bit) & 1) === 1;
}

/**
 * The entries of `table`, in table order, whose bit is set in `words` (word 0 is register `base`).
 * An entry whose register lies outside the words is not active.
 */
export function activeSignals(
  words: readonly number[],
  base: number,
  table: readonly StatusSignal[],
): StatusSignal[] {
  return table.filter((entry) => {
    const index = entry.address - base;
    return index >= 0 && index < words.length && bitActive(words[index], entry.bit);
  });
}
