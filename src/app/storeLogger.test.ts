/*
 * Pins down which names count as secret and how hideSecrets masks the values under them before
 * they reach a log.
 */
import { HIDDEN_VALUE, hideSecrets, isSecretName } from './storeLogger';

describe('isSecretName', () => {
  // The word has to stand on its own within camel, snake or kebab case: servicePin matches, while
  // mapping, pinned and spinner merely contain the letters.
  it.each([
    ['password', true],
    ['servicePassword', true],
    ['$passwordDraft', true],
    ['pin', true],
    ['servicePin', true],
    ['PIN_CODE', true],
    ['pin-code', true],
    ['clientSecret', true],
    ['mapping', false],
    ['pinned', false],
    ['spinner', false],
    ['accessLevel', false],
    ['$favoriteDevices', false],
  ])('%s: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('hideSecrets', () => {
  it('hides values under secret keys at any depth and keeps everything else', () => {
    const value = {
      serial: '1024',
      access: { level: 1, password: '1234', attempts: [{ pin: 9876, at: 5 }] },
      mapping: { pinned: true },
      settings: new Map<string, unknown>([
        ['servicePin', '0000'],
        ['port', 502],
      ]),
    };
    expect(hideSecrets(value)).toEqual({
      serial: '1024',
      access: { level: 1, password: HIDDEN_VALUE, attempts: [{ pin: HIDDEN_VALUE, at: 5 }] },
      mapping: { pinned: true },
      settings: new Map<string, unknown>([
        ['servicePin', HIDDEN_VALUE],
        ['port', 502],
      ]),
    });
    // The input must stay as it was, since masking in place would corrupt the live value.
    expect(value.access.password).toBe('1234');
  });

  it.each([
    ['a number', 7],
    ['text', 'password'],
    ['null', null],
    ['bytes', Uint8Array.of(1, 2)],
  ])('passes %s through', (_name, value) => {
    // toBe demands the same reference, so bytes come back uncopied. The text 'password' passes
    // because names are judged, not values.
    expect(hideSecrets(value)).toBe(value);
  });

  it('copes with a value that refers to itself', () => {
    const node: Record<string, unknown> = { password: 'x' };
    // A plain recursive walk would never end on this cycle. What self becomes is left open.
    node.self = node;
    expect(hideSecrets(node)).toMatchObject({ password: HIDDEN_VALUE });
  });
});
