// Firmware settings of the first simulated Kalvet from a page address: firmwareAck and firmwareReboot.
import type { BlockAckOrder, FirmwareUpdateOptions } from './firmwareUpdate';

const ACK_ORDERS: readonly BlockAckOrder[] = ['bigEndian', 'littleEndian', 'lowWordFirst'];

/** "firmwareAck=littleEndian&firmwareReboot=3000"; bad values are reported and left out. */
export function firmwareUpdateFromQuery(params: URLSearchParams): {
  options: FirmwareUpdateOptions | undefined;
  problems: string[];
} {
  const options: FirmwareUpdateOptions = {};
  const problems: string[] = [];
  const ack = params.get('firmwareAck');
  if (ack !== null) {
    if ((ACK_ORDERS as readonly string[]).includes(ack)) options.ackOrder = ack as BlockAckOrder;
    else problems.push(`firmwareAck: expected one of ${ACK_ORDERS.join(', ')}`);
  }
  const reboot = params.get('firmwareReboot');
  if (reboot !== null) {
    if (/^\d+$/.test(reboot)) options.rebootMs = Number(reboot);
    else problems.push('firmwareReboot: expected milliseconds');
  }
  return { options: Object.keys(options).length > 0 ? options : undefined, problems };
}
