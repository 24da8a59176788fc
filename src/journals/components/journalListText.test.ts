/*
 * Checks the two pure helpers behind the journal list: joining hyphenated words and telling
 * whether rows lie below the view.
 */
import { hasMoreBelow } from './JournalRecordList';
import { joinHyphenated } from './joinHyphenated';

const WJ = '\u2060';

describe('joinHyphenated', () => {
  // A spaced dash and the minus in dT=-5 come back unchanged, since a hyphen needs a letter or
  // digit on both sides.
  it.each([
    ['RS-485, IEC-104', `RS-${WJ}485, IEC-${WJ}104`],
    ['Modbus-RTU', `Modbus-${WJ}RTU`],
    ['Уставка - 007', 'Уставка - 007'],
    ['dT=-5 °C', 'dT=-5 °C'],
    ['без дефиса', 'без дефиса'],
  ])('%j', (text, expected) => {
    expect(joinHyphenated(text)).toBe(expected);
  });
});

describe('hasMoreBelow', () => {
  // At 2699.5 half a point is left, which is within the slack of 1.
  it.each([
    ['content taller, at the top', 3000, 300, 0, true],
    ['scrolled to the end', 3000, 300, 2700, false],
    ['within rounding of the end', 3000, 300, 2699.5, false],
    ['content fits', 200, 200, 0, false],
    ['not laid out yet', 3000, 0, 0, false],
  ])('%s', (_case, content, view, offset, expected) => {
    expect(hasMoreBelow(content, view, offset)).toBe(expected);
  });
});
