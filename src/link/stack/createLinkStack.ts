// The app's one link stack: device link → request queue → function-65 channel → register and file clients.
import { USER_FUNCTION_CODE } from '../protocol';
import {
  createUserFunction65Channel,
  type DiagnosticLog,
  type UserFunction65Channel,
} from '../channel/userFunction65Channel';
import type { SendUserFunction, UserFunctionExchange } from '../channel/userFunctionRequest';
import { createDeviceFilesClient, type DeviceFilesClient } from '../deviceFiles/client';
import { createFileHandleRegistry, type FileHandleRegistry } from '../deviceFiles/handleRegistry';
import type { DeviceLink } from '../deviceLink/types';
import type { SerialPorts } from '../radio/webSerial/webSerialRadio';
import { createModbusScheduler, type ModbusScheduler, type ModbusSchedulerOptions } from '../queue/scheduler';
import { createRegisterReader, type ReadRegisterWords } from '../registers/readRegisterWords';

export interface LinkStack {
  readonly link: DeviceLink;
  /** The one request queue: every request to the device passes it. */
  readonly queue: ModbusScheduler;
  /** Function-65 requests with long payloads, each one exchange of the queue. */
  readonly channel: UserFunction65Channel;
  /** One function-65 request, urgent: ahead of the polling and not refused while it is held. */
  readonly sendUrgentUserFunction: SendUserFunction;
  readonly readRegisterWords: ReadRegisterWords;
  /** The device's files; every request urgent, a block read with its repeats one exchange. */
  readonly deviceFiles: DeviceFilesClient;
  /** The file handles held on this link, by `deviceFiles` and by any other client made for it. */
  readonly fileHandles: FileHandleRegistry;
  /** The USB serial ports, where the platform has them (browsers with Web Serial). */
  readonly serialPorts?: SerialPorts;
}

export interface LinkStackOptions extends ModbusSchedulerOptions {
  /** Where the channel's diagnostic lines go; the debug console unless given. */
  log?: DiagnosticLog;
  checkSubFunctionEcho?: boolean;
}

export function createLinkStack(link: DeviceLink, options: LinkStackOptions = {}): LinkStack {
  const queue = createModbusScheduler(() => link, options);
  const exchange: UserFunctionExchange = (job) =>
    queue.runExchange((calls) =>
      job((data, flags) => calls.sendModbusUserFunction(USER_FUNCTION_CODE, data, flags)),
    );
  const sendUrgentUserFunction: SendUserFunction = (data, flags) =>
    queue.sendModbusUserFunction(USER_FUNCTION_CODE, data, true, flags);
  const channel = createUserFunction65Channel(exchange, options.log ?? ((line) => console.debug(line)), {
    checkSubFunctionEcho: options.checkSubFunctionEcho,
  });
  const fileHandles = createFileHandleRegistry();
  return {
    link,
    queue,
    channel,
    sendUrgentUserFunction,
    readRegisterWords: createRegisterReader(queue),
    deviceFiles: createDeviceFilesClient(sendUrgentUserFunction, exchange, fileHandles),
    fileHandles,
  };
}
