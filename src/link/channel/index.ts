// The application's function-65 channel, over the request queue.
import { sendModbusUserFunction } from '../queue/modbusQueue';
import { USER_FUNCTION_CODE } from './constants';
import { createUserFunction65Channel } from './userFunction65Channel';

export * from './constants';
export { buildUserFunctionRequest } from './userFunctionRequest';
export { createUserFunction65Channel } from './userFunction65Channel';
export type { UserFunction65Channel, SendUserFunction, DiagnosticLog } from './userFunction65Channel';

export const userFunction65Channel = createUserFunction65Channel(
  (dataHex) => sendModbusUserFunction(USER_FUNCTION_CODE, dataHex, true),
  (line) => console.debug(line),
);

export const { requestUserFunction65, fetchJournalInfo, fetchJournalRecords } = userFunction65Channel;
