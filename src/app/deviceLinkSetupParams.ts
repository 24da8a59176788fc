import type { UartServiceUuids } from '../link/radio/shared/uartService';
import { uartServiceWith } from '../link/radio/shared/uartService';
import type { SimulatedDeviceOptions, SimulatorRadioOptions } from '../simulator';
import { isScenarioName, parseFaultSpec, SCENARIO_NAMES, simulatorOptionsFromQuery } from '../simulator';

/**
 * Browser address parameters that steer the simulated neighbourhood (demonstrations, browser tests).
 *
 * For both simulated Kalvets:
 *   sim=<faults> or simFaults=<faults>  e.g. "refuse", "refuseConnect" or "busy=2,latency=200"
 *   simScenario=normal|alarms|faults
 * For one of them (the simulator's own names):
 *   scenario, faults, seed              the first Kalvet (advertised over both transports)
 *   scenario2, faults2                  the second Kalvet (the one with the Cyrillic name)
 * For the phone:
 *   simBluetooth=off|unsupported        what the Bluetooth status check reports
 *   simPermissions=denied               the permission request is refused
 *
 * Example: /?simFaults=refuseConnect&simScenario=alarms. A value that cannot be read is left out with a
 * console warning, so a mistyped address still opens the app.
 */
export function simulatorOptionsFromSearch(search: string): SimulatorRadioOptions {
  const params = new URLSearchParams(search);
  const { options, problems } = simulatorOptionsFromQuery(search);
  const both: SimulatedDeviceOptions = {};

  const faultText = params.get('simFaults') ?? params.get('sim');
  if (faultText !== null) {
    try {
      both.faults = parseFaultSpec(faultText);
    } catch (failure) {
      problems.push(`sim faults: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }
  const scenario = params.get('simScenario');
  if (scenario !== null) {
    if (isScenarioName(scenario)) both.scenario = scenario;
    else problems.push(`simScenario: expected one of ${SCENARIO_NAMES.join(', ')}`);
  }

  const bluetooth = params.get('simBluetooth');
  if (bluetooth === 'off' || bluetooth === 'unsupported') options.bluetoothStatus = bluetooth;
  else if (bluetooth !== null) problems.push('simBluetooth: expected off or unsupported');
  if (params.get('simPermissions') === 'denied') options.permissionsGranted = false;

  for (const problem of problems) console.warn(`Simulator address parameter left out: ${problem}`);
  return {
    ...options,
    primary: { ...options.primary, ...both },
    secondary: { ...options.secondary, ...both },
  };
}

export type BrowserRadioChoice = 'simulator' | 'bluetooth';

/**
 * Which radio the browser build uses: radio=bluetooth reaches real devices through Web Bluetooth, where
 * the browser has it; anything else keeps the simulated neighbourhood.
 */
export function radioChoiceFromSearch(search: string): BrowserRadioChoice {
  const radio = new URLSearchParams(search).get('radio');
  if (radio === 'bluetooth') return 'bluetooth';
  if (radio !== null && radio !== 'simulator') {
    console.warn('Radio address parameter left out: radio: expected bluetooth or simulator');
  }
  return 'simulator';
}

/**
 * The UART service's UUIDs with overrides (browser: bleService, bleWrite, bleNotify; phone build:
 * EXPO_PUBLIC_KALVET_BLE_SERVICE, …_WRITE, …_NOTIFY). The defaults live in link/radio/shared/uartService.
 */
export function uartServiceFromValues(
  values: Partial<Record<keyof UartServiceUuids, string | null | undefined>>,
) {
  const overrides: Partial<UartServiceUuids> = {};
  for (const key of ['service', 'write', 'notify'] as const) {
    const value = values[key];
    if (value) overrides[key] = value;
  }
  return uartServiceWith(overrides, (problem) =>
    console.warn(`Bluetooth LE UUID setting left out: ${problem}`),
  );
}

export function uartServiceFromSearch(search: string): UartServiceUuids {
  const params = new URLSearchParams(search);
  return uartServiceFromValues({
    service: params.get('bleService'),
    write: params.get('bleWrite'),
    notify: params.get('bleNotify'),
  });
}
