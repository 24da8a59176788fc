// Web Serial gives a port no name or id: the app names a port after its USB adapter's vendor and product,
// so that an adapter plugged in again (a new port object) is found under the same name.
import type { SerialPortInfoLike, SerialPortLike } from './webSerialTypes';

const hex4 = (value: number) => value.toString(16).padStart(4, '0');

function adapterKey(info: SerialPortInfoLike): string {
  return info.usbVendorId === undefined || info.usbProductId === undefined
    ? 'serial'
    : `usb-${hex4(info.usbVendorId)}-${hex4(info.usbProductId)}`;
}

/** Ids for the ports in the browser's order: the adapter's key, numbered from the second alike on. */
export function portIds(ports: readonly SerialPortLike[]): string[] {
  const seen = new Map<string, number>();
  return ports.map((port) => {
    const key = adapterKey(port.getInfo());
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}-${count}`;
  });
}

/** What the user is shown for a port. */
export function portLabel(portId: string): string {
  const match = /^usb-([0-9a-f]{4})-([0-9a-f]{4})(?:-(\d+))?$/.exec(portId);
  if (!match) return 'Последовательный порт';
  const [, vendor, product, number] = match;
  return `Адаптер USB ${vendor}:${product}${number ? ` (${number})` : ''}`;
}
