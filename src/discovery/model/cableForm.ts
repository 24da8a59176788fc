// The port form's texts and its one free field, the slave address.
import {
  isSerialSlaveAddress,
  MAX_SERIAL_SLAVE_ADDRESS,
  MIN_SERIAL_SLAVE_ADDRESS,
  type SerialParity,
} from '../../link';

export const CABLE_OFFER_TEXT = 'Подключить по кабелю (USB)';
export const CABLE_FORM_TITLE = 'Подключение по кабелю';
export const CABLE_NO_ANSWER_MESSAGE = 'Прибор не отвечает. Проверьте скорость и адрес прибора.';
export const CABLE_ADDRESS_ERROR = `Адрес: число от ${MIN_SERIAL_SLAVE_ADDRESS} до ${MAX_SERIAL_SLAVE_ADDRESS}`;

/** As the device's communication settings name them. */
export const PARITY_LABELS: Readonly<Record<SerialParity, string>> = {
  none: 'нет',
  even: 'чет',
  odd: 'нечет',
};

/** The address typed in, or null when it is no slave address. */
export function parseSlaveAddress(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return isSerialSlaveAddress(value) ? value : null;
}
