// Holding registers read through the request queue and decoded to words.
import { holdingPayloadOf } from '../codec/responses';
import { parseUint16Array } from '../codec/values';
import type { ModbusScheduler } from '../queue/scheduler';

/**
 * Background reads are the polling: refused while background traffic is held. Urgent reads are
 * user actions and procedures: they go first and pass a hold.
 */
export type ReadPriority = 'background' | 'urgent';

export type ReadRegisterWords = (address: number, count: number, priority: ReadPriority) => Promise<number[]>;

export function createRegisterReader(
  queue: Pick<ModbusScheduler, 'readHoldingRegisters'>,
): ReadRegisterWords {
  return async (address, count, priority) => {
    const response = await queue.readHoldingRegisters(address, count, priority === 'urgent');
    return parseUint16Array(holdingPayloadOf(response));
  };
}
