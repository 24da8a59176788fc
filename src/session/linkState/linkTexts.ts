// What the link-state line and the give-up message say.
import type { ConnectionType } from '../../link';
import type { LinkState } from './linkHealth';

export const LINK_ANSWERING_TEXT = 'прибор на связи';
export const LINK_NO_ANSWER_TEXT = 'нет ответа от прибора';
export const LINK_LOST_TEXT = 'связь потеряна';
export const LINK_AWAITING_ANSWER_TEXT = 'подключено, ждём ответа';
export const DEVICE_BUSY_TEXT = 'прибор занят';
/** Over the radio and over the cable: the connection is made, the device behind it stays silent. */
export const RADIO_SILENT_DEVICE_TEXT = 'радиомодуль подключается, но прибор не отвечает';
export const CABLE_SILENT_DEVICE_TEXT = 'адаптер USB подключён, но прибор не отвечает';
export const LINK_KEEP_TRYING_BUTTON_TEXT = 'Пробовать ещё';
/** Over the cable the link is lost only when the port goes: the adapter was pulled out. */
export const CABLE_LOST_TEXT = 'адаптер USB отключён';
export const LINK_GAVE_UP_TITLE = 'Связь';
export const LINK_GAVE_UP_MESSAGE =
  'Не удалось восстановить связь с прибором. Вернитесь к списку устройств и подключитесь снова.';
export const LINK_EXIT_BUTTON_TEXT = 'К списку устройств';
/** Over values kept from the last answer while the device does not answer. */
export const STALE_VALUES_TEXT = 'Последние полученные значения, не обновляются';

export function deviceRefusingText(code: number | null): string {
  return code === null ? 'прибор отвечает ошибкой' : `прибор отвечает ошибкой Modbus ${code}`;
}

export function linkStateText(state: LinkState, connectionType: ConnectionType | null = null): string {
  const lost = connectionType === 'usb' ? CABLE_LOST_TEXT : LINK_LOST_TEXT;
  switch (state.kind) {
    case 'answering':
      return LINK_ANSWERING_TEXT;
    case 'noAnswer':
      return LINK_NO_ANSWER_TEXT;
    case 'busy':
      return DEVICE_BUSY_TEXT;
    case 'refusing':
      return deviceRefusingText(state.code);
    case 'awaitingAnswer':
      return LINK_AWAITING_ANSWER_TEXT;
    case 'deviceSilent':
      return connectionType === 'usb' ? CABLE_SILENT_DEVICE_TEXT : RADIO_SILENT_DEVICE_TEXT;
    case 'lost':
      return lost;
    case 'reconnecting':
      return connectionType === 'usb'
        ? `${lost}: ждём его, попытка ${state.attempt} из ${state.attempts}`
        : `${lost}: переподключение ${state.attempt} из ${state.attempts}`;
    case 'gaveUp':
      // The way back sits beside it; the notification says the reconnect gave up.
      return lost;
  }
}
