// The maker's support contacts, in one place so that a change of number or address is one edit.
export const CONTACT_PHONE = '+7 800 555 35 35';
export const CONTACT_EMAIL = 'support@kalvet.ru';
/**
 * Spaces and the plus are for reading; whatsAppLinks strips everything but digits before building
 * a link.
 */
export const CONTACT_WHATSAPP_PHONE = '+7 999 123 45 67';
/**
 * Kept as a full web link; telegramLinks cuts it down to the bare name to build both the app and
 * the web form.
 */
export const CONTACT_TELEGRAM = 'https://t.me/kalvet_support_bot';
export const CONTACT_OK_GROUP = 'https://ok.ru/group/kalvet';
export const CONTACT_VK_PAGE = 'https://vk.com/kalvet';
export const PRODUCT_PAGE = 'https://kalvet.ru/products/kalvet';
export const CATALOGUE_PAGE = 'https://kalvet.ru/catalog';
/**
 * Shown as the link's text on the about screen, where a press opens CATALOGUE_PAGE.
 */
export const MAKER_DOMAIN = 'kalvet.ru';
export const MAKER_COMPANY_SHORT = 'ООО «Калвет»';
export const MAKER_COMPANY_FULL = 'Общество с ограниченной ответственностью «Калвет»';
export const MAKER_DESCRIPTION =
  'Компания разрабатывает и выпускает средства температурной защиты электрооборудования: ' +
  'беспроводные датчики температуры, устройства контроля нагрева контактных соединений ' +
  'и программы для их наладки и обслуживания.';
