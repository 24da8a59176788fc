/*
 * Checks the field-by-field comparison on lists of small records, changing one thing per case: a
 * value, a flag, an extra field or an extra record.
 */
import { sameFlat, sameFlatItems } from './sameFlatItems';

describe('sameFlatItems', () => {
  // Returns a new object on every call, so equal cells must be matched by their fields and not by
  // reference.
  const cell = (value: string, extra: object = {}) => ({ index: 3, value, alarm: false, ...extra });

  it.each([
    ['equal records rebuilt', [cell('30 °С')], [cell('30 °С')], true],
    ['one field changed', [cell('30 °С')], [cell('31 °С')], false],
    ['a flag changed', [cell('30 °С')], [cell('30 °С', { alarm: true })], false],
    ['a field more', [cell('30 °С')], [cell('30 °С', { mac: 'A1' })], false],
    ['a record more', [cell('30 °С')], [cell('30 °С'), cell('30 °С')], false],
    ['both empty', [], [], true],
  ])('%s', (_case, a, b, same) => {
    expect(sameFlatItems(a, b)).toBe(same);
    // The comparison walks the keys of its first argument, so the order is swapped as well.
    expect(sameFlatItems(b, a)).toBe(same);
  });

  it('tells a field that is missing from one set to undefined', () => {
    expect(sameFlat<{ a?: number; b?: number }>({ a: 1 }, { b: undefined })).toBe(false);
  });
});
