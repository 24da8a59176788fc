import type { SimulatedDeviceOptions } from './device';
import { parseFaultSpec } from './faults';
import { firmwareUpdateFromQuery } from './firmware/firmwareQuery';
import { isScenarioName, SCENARIO_NAMES } from './scenarios';
import type { SimulatorRadioOptions } from './simulatorRadio';

export interface QueryOptionsResult {
  options: SimulatorRadioOptions;
  /** Parameters that were present but could not be read; the rest still applies. */
  problems: string[];
}

/**
 * Simulator settings from a page address query, e.g. "?scenario=alarms&faults=busy=2,latency=200".
 * `scenario`, `faults`, `seed`, `firmwareAck` and `firmwareReboot` apply to the first Kalvet; `scenario2` and
 * `faults2` to the second.
 * A bad value is reported and left out rather than stopping the app.
 */
export function simulatorOptionsFromQuery(query: string): QueryOptionsResult {
  const params = new URLSearchParams(query);
  const problems: string[] = [];

  const device = (scenarioKey: string, faultsKey: string): SimulatedDeviceOptions => {
    const options: SimulatedDeviceOptions = {};
    const scenario = params.get(scenarioKey);
    if (scenario !== null) {
      if (isScenarioName(scenario)) options.scenario = scenario;
      else problems.push(`${scenarioKey}: expected one of ${SCENARIO_NAMES.join(', ')}`);
    }
    const faults = params.get(faultsKey);
    if (faults !== null) {
      try {
        options.faults = parseFaultSpec(faults);
      } catch (error) {
        problems.push(`${faultsKey}: ${(error as Error).message}`);
      }
    }
    return options;
  };

  const primary = device('scenario', 'faults');
  const secondary = device('scenario2', 'faults2');
  const seed = params.get('seed');
  if (seed !== null) {
    if (/^\d+$/.test(seed)) primary.seed = Number(seed);
    else problems.push('seed: expected a whole number');
  }
  const firmware = firmwareUpdateFromQuery(params);
  if (firmware.options) primary.firmwareUpdate = firmware.options;
  problems.push(...firmware.problems);
  return { options: { primary, secondary }, problems };
}
