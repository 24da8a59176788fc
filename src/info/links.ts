import { addNotificationToQueue } from '../notifications';
import { linkOpener } from '../platform/links';

const digitsOf = (text: string) => text.replace(/\D/g, '');

export const phoneLink = (phone: string) => `tel:+${digitsOf(phone)}`;
export const emailLink = (address: string) => `mailto:${address}`;

export function whatsAppLinks(phone: string) {
  const digits = digitsOf(phone);
  return { app: `whatsapp://send?phone=${digits}`, web: `https://wa.me/${digits}` };
}

/** Accepts a bare name or a t.me / telegram.me web link, with or without a query. */
export function telegramName(linkOrName: string): string {
  return linkOrName
    .trim()
    .replace(/^https?:\/\/(t\.me|telegram\.me)\//i, '')
    .replace(/\?.*$/, '')
    .replace(/\/$/, '');
}

export function telegramLinks(linkOrName: string) {
  const name = telegramName(linkOrName);
  return { app: `tg://resolve?domain=${name}`, web: `https://t.me/${name}` };
}

export function openLink(link?: string): void {
  if (link) linkOpener.open(link).catch(() => undefined);
}

/** Opens the messenger app when it is installed, else its web page. */
export async function openAppLinkWithFallback({ app, web }: { app: string; web: string }) {
  try {
    if (await linkOpener.canOpen(app)) {
      await linkOpener.open(app);
      return;
    }
  } catch {
    // fall through to the web link
  }
  openLink(web);
}

/** A phone without a dialler or a mail program says so instead of doing nothing. */
function openOrReport(link: string, failureMessage: string): void {
  linkOpener
    .open(link)
    .catch(() => addNotificationToQueue({ type: 'error', title: 'Ошибка', message: failureMessage }));
}

export const linkingPhone = (phone: string) => openOrReport(phoneLink(phone), 'Номер телефона недоступен');
export const linkingEmail = (address: string) => openOrReport(emailLink(address), 'Почта недоступна');
export const linkingWhatsApp = (phone: string) => void openAppLinkWithFallback(whatsAppLinks(phone));
export const linkingTelegram = (linkOrName: string) =>
  void openAppLinkWithFallback(telegramLinks(linkOrName));
