/*
 * Checks that unsuffixed query parameters reach the primary device and those ending in 2 the
 * secondary, with or without a leading question mark.
 */
import { simulatorOptionsFromQuery } from './queryOptions';
import { SCENARIO_NAMES } from './scenarios';

describe('simulatorOptionsFromQuery', () => {
  it('reads scenario, faults and seed for each Kalvet', () => {
    expect(
      simulatorOptionsFromQuery('?scenario=alarms&faults=busy=2,latency=200&seed=4&scenario2=faults'),
    ).toEqual({
      options: {
        primary: { scenario: 'alarms', faults: { busy: 2, latencyMs: 200 }, seed: 4 },
        secondary: { scenario: 'faults' },
      },
      problems: [],
    });
  });

  it('reports bad values and keeps the good ones', () => {
    const { options, problems } = simulatorOptionsFromQuery(
      'scenario=chaos&faults=refuse&faults2=boom&seed=x',
    );
    expect(options).toEqual({ primary: { faults: { refuseConnect: true } }, secondary: {} });
    // Problems follow the order of parsing: the first device's parameters, then the second's, then
    // the seed.
    expect(problems).toEqual([
      `scenario: expected one of ${SCENARIO_NAMES.join(', ')}`,
      'faults2: Unknown fault "boom"',
      'seed: expected a whole number',
    ]);
  });
});
