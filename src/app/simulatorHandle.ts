// The simulated neighbourhood the browser build talks to, kept so browser tests can change its faults.
import { parseFaultSpec, type SimulatorRadio } from '../simulator';

let current: SimulatorRadio | null = null;

export function rememberSimulatorRadio(radio: SimulatorRadio): void {
  current = radio;
}

/** Sets the faults of every simulated Kalvet from their text form, e.g. "timeout=1000" or "" for none. */
export function setSimulatedFaults(text: string): void {
  const faults = parseFaultSpec(text);
  for (const entry of current?.entries() ?? []) entry.device?.setFaults(faults);
}
