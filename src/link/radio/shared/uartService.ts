// The UART-style GATT service a Kalvet offers over Bluetooth LE: one characteristic the app writes
// requests to, one that notifies the answers. These defaults are the one place the UUIDs are set;
// radios take overrides through their options.

export interface UartServiceUuids {
  service: string;
  /** The app writes requests here. */
  write: string;
  /** The device notifies answers here. */
  notify: string;
}

/** Nordic UART Service, the layout the device's Bluetooth module uses. */
export const DEFAULT_UART_SERVICE: UartServiceUuids = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};

const FULL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHORT_UUID = /^(?:0x)?([0-9a-f]{4}|[0-9a-f]{8})$/;
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A 128-bit UUID in lower case, or null when the text is none; 16- and 32-bit forms are widened. */
export function normaliseUuid(text: string): string | null {
  const lower = text.trim().toLowerCase();
  if (FULL_UUID.test(lower)) return lower;
  const short = SHORT_UUID.exec(lower);
  return short ? `${short[1].padStart(8, '0')}${BASE_UUID_TAIL}` : null;
}

export function sameUuid(a: string, b: string): boolean {
  return (normaliseUuid(a) ?? a.toLowerCase()) === (normaliseUuid(b) ?? b.toLowerCase());
}

/** The defaults with the given overrides; an override that is not a UUID is reported and left out. */
export function uartServiceWith(
  overrides: Partial<UartServiceUuids> = {},
  onProblem: (problem: string) => void = () => {},
): UartServiceUuids {
  const result = { ...DEFAULT_UART_SERVICE };
  for (const key of ['service', 'write', 'notify'] as const) {
    const given = overrides[key];
    if (given === undefined || given === '') continue;
    const uuid = normaliseUuid(given);
    if (uuid) result[key] = uuid;
    else onProblem(`${key}: not a UUID`);
  }
  return result;
}
