/*
 * Checks the codec against Node's Buffer as reference, then its tolerance for wrapped text and its
 * refusal of malformed text.
 */
import * as fc from 'fast-check';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips any bytes and matches the platform encoder', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
      }),
    );
  });

  it("reads Android's line-wrapped form", () => {
    // 100 bytes encode to 136 characters, so the text wraps into lines of 76 and 60.
    const bytes = Uint8Array.from({ length: 100 }, (_, index) => index);
    const wrapped =
      (
        Buffer.from(bytes)
          .toString('base64')
          .match(/.{1,76}/g) ?? []
      ).join('\n') + '\n';
    expect(Array.from(base64ToBytes(wrapped))).toEqual(Array.from(bytes));
  });

  // The first has a character outside the alphabet; the second leaves six bits, too few for one
  // byte.
  it.each(['ab$d', 'a'])('refuses %p', (text) => {
    expect(() => base64ToBytes(text)).toThrow(/base64/);
  });
});
