/*
 * Pins how hex text is read and written, including malformed pieces, and checks that the two
 * directions undo each other. The last group reloads the module under a restricted TextDecoder to
 * reach its other way of building text.
 */
import * as fc from 'fast-check';
import { bytesToHex, hexToBytes } from './hex';

describe('hexToBytes', () => {
  // A piece is read up to its first non-hex character and keeps its low 8 bits: `1ff` gives ff,
  // `0x10` stops at the x and gives 0, and `zz` gives 0 rather than being skipped.
  it.each([
    ['', []],
    ['   ', []],
    ['01 03 04', [1, 3, 4]],
    ['  0a   FF\t10\n', [10, 255, 16]],
    ['1ff', [0xff]],
    ['zz 7', [0, 7]],
    ['4g 0x10', [4, 0]],
    ['\u00a041\u3000', [0x41]],
  ])('%j gives %j', (text, bytes) => {
    expect([...hexToBytes(text)]).toEqual(bytes);
  });

  it('reads back whatever bytesToHex wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(hexToBytes(bytesToHex(bytes))).toEqual(bytes);
      }),
    );
  });
});

describe('bytesToHex', () => {
  it.each([
    [[65, 0, 1, 2], '41 00 01 02'],
    [[], ''],
    [[255, 10], 'ff 0a'],
  ])('%j gives %j', (bytes, text) => {
    expect(bytesToHex(bytes)).toBe(text);
  });

  it('writes a slice without copying it first', () => {
    expect(bytesToHex(Uint8Array.of(1, 2, 3, 4), 1, 3)).toBe('02 03');
  });
});

describe('on an engine whose TextDecoder knows only UTF-8', () => {
  const original = globalThis.TextDecoder;

  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  it('still loads and writes hex text, long texts too', () => {
    // 5000 bytes make 14999 characters, more than one 8192-character chunk, so the fallback must
    // join two.
    const long = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
    const expected = bytesToHex(long);
    globalThis.TextDecoder = class {
      constructor(label?: string) {
        if (label !== undefined && label !== 'utf-8') throw new RangeError(`Unknown encoding: ${label}`);
      }
    } as unknown as typeof TextDecoder;
    // The decoder is chosen once, at module load, so only a fresh copy sees the replaced class.
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./hex')>('./hex');
      expect(isolated.bytesToHex([65, 0, 1, 255])).toBe('41 00 01 ff');
      expect(isolated.bytesToHex(long)).toBe(expected);
    });
  });
});
