/*
 * Checks that an index wraps round the default palette in both directions: -1 lands on entry 11,
 * 63 on entry 3.
 */
import { getLineColor } from './lineColors';

describe('getLineColor', () => {
  it.each([
    [0, '#FF5252'],
    [6, '#FF7F00'],
    [7, '#B282FF'],
    [9, '#FF4FA0'],
    [11, '#3D9EFF'],
    [12, '#FF5252'],
    [63, '#FFFF00'],
    [-1, '#3D9EFF'],
  ])('entry %p is %p', (i, colour) => {
    expect(getLineColor(i)).toBe(colour);
  });

  it('gives sensors 1 and 13 one colour and twelve neighbours twelve colours', () => {
    expect(getLineColor(0)).toBe(getLineColor(12));
    // Indexes 5 to 16 cross the wrap at 12.
    expect(new Set(Array.from({ length: 12 }, (_, i) => getLineColor(i + 5))).size).toBe(12);
  });
});
