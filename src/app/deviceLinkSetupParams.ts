import type { SimulatorRadioOptions } from '../simulator/simulatorRadio';
import { parseFaultSpec } from '../simulator/faultSpec';
import { isScenarioName } from '../simulator/scenarios';

/**
 * Browser address parameters that steer the simulated neighbourhood (for demonstrations and browser tests):
 *
 *   sim=<faults> or simFaults=<faults>  faults of both simulated Kalvets, e.g. "refuse" or "busy=2,latency=200"
 *   simScenario=normal|alarms|faults     scenario of both simulated Kalvets
 *   simBluetooth=off|unsupported         what the Bluetooth status check reports
 *   simPermissions=denied                the permission request is refused
 *
 * Example: /?simFaults=refuseConnect&simScenario=alarms. A value that cannot be read is ignored with a
 * console warning, so a mistyped address still opens the app.
 */
export function simulatorOptionsFromSearch(search: string): SimulatorRadioOptions {
  const params = new URLSearchParams(search);
  const device: NonNullable<SimulatorRadioOptions['primary']> = {};
  const options: SimulatorRadioOptions = {};

  const faultText = params.get('simFaults') ?? params.get('sim');
  if (faultText !== null) {
    try {
      device.faults = parseFaultSpec(faultText);
    } catch (failure) {
      console.warn(`Ignoring simulator faults "${faultText}":`, failure instanceof Error ? failure.message : failure);
    }
  }

  const scenario = params.get('simScenario');
  if (scenario !== null) {
    if (isScenarioName(scenario)) device.scenario = scenario;
    else console.warn(`Ignoring unknown simulator scenario "${scenario}"`);
  }

  const bluetooth = params.get('simBluetooth');
  if (bluetooth === 'off' || bluetooth === 'unsupported') options.bluetoothStatus = bluetooth;
  if (params.get('simPermissions') === 'denied') options.permissionsGranted = false;

  if (Object.keys(device).length > 0) {
    options.primary = device;
    options.secondary = { ...device };
  }
  return options;
}
