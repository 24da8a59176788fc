/*
 * Runs fake ports through portIds and its ids on through portLabel, so the two must agree on the
 * id format.
 */
import { portIds, portLabel } from './portIds';
import type { SerialPortLike } from './webSerialTypes';

const port = (usbVendorId?: number, usbProductId?: number) =>
  ({ getInfo: () => ({ usbVendorId, usbProductId }) }) as SerialPortLike;

describe('port names', () => {
  it('names ports after their adapter, numbering alike ones in the browser order', () => {
    const ids = portIds([port(0x0403, 0x6001), port(0x1a86, 0x7523), port(0x0403, 0x6001), port()]);
    // The third port repeats the first key, so its count of 2 becomes the suffix; the port without
    // USB numbers falls back to the bare key.
    expect(ids).toEqual(['usb-0403-6001', 'usb-1a86-7523', 'usb-0403-6001-2', 'serial']);
    expect(ids.map(portLabel)).toEqual([
      'Адаптер USB 0403:6001',
      'Адаптер USB 1a86:7523',
      'Адаптер USB 0403:6001 (2)',
      'Последовательный порт',
    ]);
  });
});
