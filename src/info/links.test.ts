/*
 * Covers the link builders and the ways of opening a link, with the platform's opener replaced by
 * mocks. The opening functions return before their promises settle, so tests that depend on the
 * outcome call flush before looking at the mock or at the notification queue. Three behaviours are
 * told apart: phone and mail report a failure, plain links swallow it, and messenger links fall
 * back to the web.
 */
import { $globalNotifications } from '../notifications';
import { linkOpener } from '../platform/links';
import {
  linkingEmail,
  linkingPhone,
  linkingTelegram,
  linkingWhatsApp,
  openLink,
  telegramLinks,
  whatsAppLinks,
} from './links';

jest.mock('../platform/links', () => ({
  linkOpener: { canOpen: jest.fn(), open: jest.fn(() => Promise.resolve()) },
}));

const canOpen = linkOpener.canOpen as jest.Mock;
const open = linkOpener.open as jest.Mock;
/**
 * A zero timeout fires after the promise callbacks already queued, including chained ones, so the
 * catch handlers and the fallback have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The reset also drops the default result, and open must return a promise again because the code
// calls catch on it directly. After the reset canOpen gives undefined, which counts as not
// installed.
beforeEach(() => {
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(undefined);
});

describe('link builders', () => {
  it('dials the digits of a number written with spaces and a plus', () => {
    linkingPhone('+7 (800) 555-35-35');
    expect(open).toHaveBeenCalledWith('tel:+78005553535');
  });

  it('mails the address as given', () => {
    linkingEmail('support@kalvet.ru');
    expect(open).toHaveBeenCalledWith('mailto:support@kalvet.ru');
  });

  it('builds WhatsApp links from the digits only', () => {
    expect(whatsAppLinks('+7 999 123-45-67')).toEqual({
      app: 'whatsapp://send?phone=79991234567',
      web: 'https://wa.me/79991234567',
    });
  });

  // A bare name passes unchanged. The query goes before the trailing slash, so "name/?start=help"
  // first becomes "name/" and then "name".
  it.each([
    ['kalvet_bot', 'kalvet_bot'],
    ['https://t.me/kalvet_bot', 'kalvet_bot'],
    ['http://telegram.me/kalvet_bot/', 'kalvet_bot'],
    ['https://t.me/kalvet_bot?start=help', 'kalvet_bot'],
    ['https://t.me/kalvet_bot/?start=help', 'kalvet_bot'],
  ])('reduces the Telegram link %s to its bare name', (given, name) => {
    expect(telegramLinks(given)).toEqual({
      app: `tg://resolve?domain=${name}`,
      web: `https://t.me/${name}`,
    });
  });

  it.each([
    ['phone', () => linkingPhone('+7 800 555 35 35'), 'Номер телефона недоступен'],
    ['mail', () => linkingEmail('support@kalvet.ru'), 'Почта недоступна'],
  ])('reports a %s link that no application opens', async (_, openIt, message) => {
    // The notification store is shared by the rows, so only what this row adds is compared.
    const before = $globalNotifications.getState().length;
    open.mockRejectedValueOnce(new Error('no handler'));
    openIt();
    await flush();
    expect($globalNotifications.getState().slice(before)).toEqual([
      { type: 'error', title: 'Ошибка', message },
    ]);
  });

  it('ignores a missing link and a failure to open', async () => {
    openLink(undefined);
    expect(open).not.toHaveBeenCalled();
    open.mockRejectedValueOnce(new Error('no handler'));
    expect(() => openLink('https://kalvet.ru')).not.toThrow();
    await flush();
  });
});

describe('app link with web fallback', () => {
  // A rejected question is treated like a "no": the web link opens and the app link is never
  // tried.
  it.each([
    ['the app is installed', () => canOpen.mockResolvedValue(true), 'whatsapp://send?phone=79991234567'],
    ['no app is installed', () => canOpen.mockResolvedValue(false), 'https://wa.me/79991234567'],
    ['asking fails', () => canOpen.mockRejectedValue(new Error('denied')), 'https://wa.me/79991234567'],
  ])('opens the right link when %s', async (_, arrange, expected) => {
    arrange();
    linkingWhatsApp('+7 999 123 45 67');
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expected);
  });

  it('falls back to the web link when opening the app fails', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValueOnce(new Error('activity not found'));
    linkingTelegram('https://t.me/kalvet_bot?x=1');
    await flush();
    // Both calls are expected in order, the failed app link first.
    expect(open.mock.calls).toEqual([['tg://resolve?domain=kalvet_bot'], ['https://t.me/kalvet_bot']]);
  });
});
