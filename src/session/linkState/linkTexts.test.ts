/*
 * Pins the exact Russian wording for link states over the radio and over the cable. Lost,
 * reconnecting and silent-device states appear with both connection types, because their text
 * names either the radio side or the USB adapter.
 */
import { linkStateText } from './linkTexts';
import type { LinkState } from './linkHealth';

describe('linkStateText', () => {
  // Shared by a radio row and a cable row, so one state must give two wordings. Attempt and total
  // differ, so swapping them in the text would fail.
  const reconnecting: LinkState = { kind: 'reconnecting', attempt: 2, attempts: 4 };
  it.each([
    ['ble', { kind: 'lost' } as LinkState, 'связь потеряна'],
    ['ble', reconnecting, 'связь потеряна: переподключение 2 из 4'],
    // Over the cable a lost link means the adapter went; the reconnect waits for it.
    ['usb', { kind: 'lost' } as LinkState, 'адаптер USB отключён'],
    ['usb', reconnecting, 'адаптер USB отключён: ждём его, попытка 2 из 4'],
    ['usb', { kind: 'noAnswer' } as LinkState, 'нет ответа от прибора'],
    ['ble', { kind: 'awaitingAnswer' } as LinkState, 'подключено, ждём ответа'],
    ['ble', { kind: 'busy' } as LinkState, 'прибор занят'],
    ['ble', { kind: 'refusing', code: 2 } as LinkState, 'прибор отвечает ошибкой Modbus 2'],
    ['ble', { kind: 'refusing', code: null } as LinkState, 'прибор отвечает ошибкой'],
    ['ble', { kind: 'deviceSilent' } as LinkState, 'радиомодуль подключается, но прибор не отвечает'],
    ['usb', { kind: 'deviceSilent' } as LinkState, 'адаптер USB подключён, но прибор не отвечает'],
  ] as const)('over %s says what %o means', (connectionType, state, text) => {
    expect(linkStateText(state, connectionType)).toBe(text);
  });
});
