// Holding registers read through the one queue and decoded to words.
import { getHoldingPayload } from '../codec/responses';
import { parseUint16Array } from '../codec/values';
import { readHoldingRegisters } from '../queue/modbusQueue';

/**
 * Background reads are the polling: refused while background traffic is held. Urgent reads are
 * user actions and procedures: they go first and pass a hold.
 */
export type ReadPriority = 'background' | 'urgent';

export async function readRegisterWords(
  address: number,
  count: number,
  priority: ReadPriority,
): Promise<number[]> {
  const response = await readHoldingRegisters(address, count, priority === 'urgent');
  return parseUint16Array(getHoldingPayload(response));
}
