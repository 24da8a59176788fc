/*
 * Checks which failures may show their own message and which are replaced by the general sentence.
 * Cyrillic text is necessary but not sufficient: a technical phrase inside a Russian sentence
 * still causes the replacement.
 */
import { CONNECT_FAILED_MESSAGE, getErrorMessage } from './errorMessage';

describe('getErrorMessage', () => {
  it.each([[new Error('Устройство занято')], [{ message: 'Неверный PIN-код' }]])(
    'passes a Russian message on unchanged: %p',
    (failure) => {
      expect(getErrorMessage(failure)).toBe((failure as { message: string }).message);
    },
  );

  // 'Сбой timeout' contains Cyrillic but is replaced because of the time-out wording. 'Устройство
  // занято' is replaced when thrown as a bare string, though the same text passes inside an Error.
  it.each([
    ['a GATT error', new Error('GATT error 133')],
    ['a lost connection in a Russian sentence', new Error('Соединение: connection lost')],
    ['a Russian sentence with a time-out', new Error('Ошибка: Timed Out')],
    ['"timeout" written together', new Error('Сбой timeout')],
    ['"time out" apart', new Error('Сбой time out')],
    ['a failed read', new Error('Ошибка: read failed, socket might closed or timeout, read ret: -1')],
    ['a status code', new Error('Ошибка, status code 8')],
    ['a BLE manager failure', new Error('Ошибка BLE Manager')],
    ['a closed connection', new Error('Сбой: connection closed')],
    ['a message without Cyrillic letters', new Error('Connection refused by the device')],
    ['an empty message', new Error('')],
    ['no message at all', undefined],
    ['a text thrown as is', 'Устройство занято'],
    ['a message that is not text', { message: 42 }],
  ])('replaces %s by the plain sentence', (_, failure) => {
    expect(getErrorMessage(failure)).toBe(CONNECT_FAILED_MESSAGE);
  });
});
