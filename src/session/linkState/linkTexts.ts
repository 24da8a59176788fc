// What the link-state line and the give-up message say.
import type { LinkState } from './linkHealth';

export const LINK_ANSWERING_TEXT = 'прибор на связи';
export const LINK_NO_ANSWER_TEXT = 'нет ответа от прибора';
export const LINK_LOST_TEXT = 'связь потеряна';
export const LINK_GAVE_UP_TITLE = 'Связь';
export const LINK_GAVE_UP_MESSAGE =
  'Не удалось восстановить связь с прибором. Вернитесь к списку устройств и подключитесь снова.';
export const LINK_EXIT_BUTTON_TEXT = 'К списку устройств';
/** Over values kept from the last answer while the device does not answer. */
export const STALE_VALUES_TEXT = 'Последние полученные значения, не обновляются';

export function linkStateText(state: LinkState): string {
  switch (state.kind) {
    case 'answering':
      return LINK_ANSWERING_TEXT;
    case 'noAnswer':
      return LINK_NO_ANSWER_TEXT;
    case 'lost':
      return LINK_LOST_TEXT;
    case 'reconnecting':
      return `${LINK_LOST_TEXT}: переподключение ${state.attempt} из ${state.attempts}`;
    case 'gaveUp':
      // The way back sits beside it; the notification says the reconnect gave up.
      return LINK_LOST_TEXT;
  }
}
