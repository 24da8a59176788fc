/*
 * Pins palette entries by index, including indexes past the end and below zero.
 */
import { getLineColor } from './lineColors';

describe('getLineColor', () => {
  // Twelve colours repeat: 63 leaves 3, giving '#FFFF00', and -1 wraps to 11, the last entry.
  it.each([
    [0, '#FF0000'],
    [6, '#FF7F00'],
    [7, '#7F00FF'],
    [9, '#FF007F'],
    [11, '#007FFF'],
    [12, '#FF0000'],
    [63, '#FFFF00'],
    [-1, '#007FFF'],
  ])('entry %p is %p', (i, colour) => {
    expect(getLineColor(i)).toBe(colour);
  });

  it('gives sensors 1 and 13 one colour and twelve neighbours twelve colours', () => {
    expect(getLineColor(0)).toBe(getLineColor(12));
    // Indexes 5 to 16 cross the end of the palette.
    expect(new Set(Array.from({ length: 12 }, (_, i) => getLineColor(i + 5))).size).toBe(12);
  });
});
