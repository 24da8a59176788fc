/*
 * Runs whole query strings through the options parser and compares the primary device's firmware
 * settings and the list of problems. With both values bad no setting remains, so the result is
 * undefined, not an empty object.
 */
import { simulatorOptionsFromQuery } from '../queryOptions';

describe('firmware settings from the page address', () => {
  it.each([
    ['firmwareAck=littleEndian&firmwareReboot=3000', { ackOrder: 'littleEndian', rebootMs: 3000 }, []],
    ['firmwareAck=lowWordFirst', { ackOrder: 'lowWordFirst' }, []],
    [
      'firmwareAck=middle&firmwareReboot=soon',
      undefined,
      [
        'firmwareAck: expected one of bigEndian, littleEndian, lowWordFirst',
        'firmwareReboot: expected milliseconds',
      ],
    ],
  ])('%s', (query, firmwareUpdate, problems) => {
    const result = simulatorOptionsFromQuery(query);
    expect(result.options.primary?.firmwareUpdate).toEqual(firmwareUpdate);
    expect(result.problems).toEqual(problems);
  });
});
