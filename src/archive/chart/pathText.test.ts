// The lint resolver reads both platform files of the module as one.
/* eslint-disable import/no-duplicates */
import { framePath as joinedPath } from './pathText';
import { framePath as codedPath } from './pathText.web';
/* eslint-enable import/no-duplicates */

const frameOf = (points: number[][], starts: number[]) => ({
  xy: Float64Array.from(points.flat()),
  count: points.length,
  starts: Int32Array.from(starts),
  pieces: starts.length,
});

describe.each([
  ['joined strings', joinedPath],
  ['character codes', codedPath],
])('the path text as %s', (_writer, framePath) => {
  // In the last case x becomes 0, 3, 4 tenths, giving steps 3 and 1. Rounding the steps themselves
  // would give 2 and 2, and miss the middle point.
  it.each([
    [
      'a piece of one point, last',
      [
        [0, 10],
        [1, 10],
        [5, 5],
      ],
      [0, 2],
      'M0 100l10 0M50 50',
    ],
    [
      'a piece of one point, first',
      [
        [5, 5],
        [0, 10],
        [1, 10],
      ],
      [0, 1],
      'M50 50M0 100l10 0',
    ],
    [
      'a repeated point left out, steps back and up',
      [
        [2, 3],
        [2, 3],
        [1, 4],
        [1, 2],
      ],
      [0],
      'M20 30l-10 10 0-20',
    ],
    [
      'fractions rounded before the steps',
      [
        [0.04, 0],
        [0.26, 0.14],
        [0.44, 0.2],
      ],
      [0],
      'M0 0l3 1 1 1',
    ],
  ])('writes relative steps that land on every point: %s', (_name, points, starts, path) => {
    expect(framePath(frameOf(points, starts))).toBe(path);
  });
});

describe('the two path writers', () => {
  it('write the same text for long frames with large, negative and repeated coordinates', () => {
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let run = 0; run < 20; run++) {
      // At the largest scale most steps pass the limit for digit-by-digit writing, so the
      // character-code writer's String branch runs too. The 3000 points also outgrow its first
      // buffer of 65,536 bytes.
      const scale = [1, 1e3, 1e8, 1e12][run % 4];
      const points = Array.from({ length: 3000 }, () => [
        (random() - 0.5) * scale,
        random() < 0.2 ? 7 : (random() - 0.3) * scale,
      ]);
      const starts = [0, ...Array.from({ length: 30 }, () => 1 + Math.floor(random() * 2999))];
      // Both writers wait for one start at a time while p climbs. A duplicate or an out-of-order
      // start would never be met again and would block every later move, so the starts are made
      // unique and sorted as numbers.
      const frame = frameOf(
        points,
        [...new Set(starts)].sort((a, b) => a - b),
      );
      expect(codedPath(frame)).toBe(joinedPath(frame));
    }
  });
});
