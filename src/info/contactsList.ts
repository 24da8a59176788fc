/*
 * Ties each messenger or social network to its label, icon and opening action, so a screen can
 * draw the buttons from one list. The messengers try their app first and fall back to the web; the
 * two networks open a web page directly.
 */
import type { ComponentType } from 'react';

import { OkIcon, TelegramIcon, VkIcon, WhatsAppIcon, type IconProps } from '../ui/icons';
import { CONTACT_OK_GROUP, CONTACT_TELEGRAM, CONTACT_VK_PAGE, CONTACT_WHATSAPP_PHONE } from './contacts';
import { linkingTelegram, linkingWhatsApp, openLink } from './links';

export const COUNT_COL = 4;

export const contactsList: readonly {
  key: string;
  label: string;
  Icon: ComponentType<IconProps>;
  /**
   * Returns at once; failures to open are handled inside the link helpers.
   */
  open: () => void;
}[] = [
  {
    key: 'whatsapp',
    label: 'WhatsApp',
    Icon: WhatsAppIcon,
    open: () => linkingWhatsApp(CONTACT_WHATSAPP_PHONE),
  },
  { key: 'ok', label: 'Одноклассники', Icon: OkIcon, open: () => openLink(CONTACT_OK_GROUP) },
  { key: 'telegram', label: 'Telegram', Icon: TelegramIcon, open: () => linkingTelegram(CONTACT_TELEGRAM) },
  { key: 'vk', label: 'ВКонтакте', Icon: VkIcon, open: () => openLink(CONTACT_VK_PAGE) },
];
