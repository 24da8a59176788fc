// The application's function-65 channel, over the request queue.
import { sendModbusUserFunction } from '../queue/modbusQueue';
import { USER_FUNCTION_CODE } from './constants';
import { createUserFunction65Channel } from './userFunction65Channel';
import type { SendUserFunction } from './userFunctionRequest';

export * from './constants';
export { buildUserFunctionRequest, MAX_USER_FUNCTION_DATA_BYTES } from './userFunctionRequest';
export type { SendUserFunction } from './userFunctionRequest';
export { createUserFunction65Channel } from './userFunction65Channel';
export type { UserFunction65Channel, DiagnosticLog } from './userFunction65Channel';

/** A function-65 request through the one queue, urgent: ahead of the polling and not refused while it is held. */
export const sendUrgentUserFunction: SendUserFunction = (dataHex) =>
  sendModbusUserFunction(USER_FUNCTION_CODE, dataHex, true);

export const userFunction65Channel = createUserFunction65Channel(sendUrgentUserFunction, (line) =>
  console.debug(line),
);

export const { requestUserFunction65, fetchJournalInfo, fetchJournalRecords } = userFunction65Channel;
