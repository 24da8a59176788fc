// The device link over a radio: discovery, one connection at a time, and Modbus RTU framing.
import { CHECK_SUB_FUNCTION_ECHO } from '../channel/constants';
import type { ByteChannel, ConnectionType, Radio } from '../radio/types';
import { notConnected } from '../failures/linkError';
import { DEFAULT_SLAVE_ADDRESS } from '../protocol';
import { createModbusMaster } from '../rtu/modbusMaster';
import type { ModbusMaster, ModbusMasterOptions } from '../rtu/modbusMaster';
import {
  buildReadRegistersFrame,
  buildUserFunctionFrame,
  buildWriteRegisterFrame,
  requireSlaveAddress,
} from '../rtu/requestFrames';
import { lineResponseTimeoutMs } from '../rtu/streamTiming';
import { DiscoveredDevices } from './discoveredDevices';
import { createRadioScan } from './radioScan';
import type { DeviceLink } from './types';

/** Bluetooth adds tens of milliseconds each way and the device may be busy for a while. */
export const DEFAULT_RESPONSE_TIMEOUT_MS = 2000;
export const DEFAULT_CORRUPT_FRAME_GRACE_MS = 100;
const CLOSED_BY_APP = 'closed by the app';

export interface DeviceLinkOptions {
  responseTimeoutMs?: number;
  corruptFrameGraceMs?: number;
  /** Function-65 answers must repeat the sub-function; default `CHECK_SUB_FUNCTION_ECHO`. */
  checkSubFunctionEcho?: boolean;
}

/**
 * What belongs to one connection, kept in one object so that it is set and dropped as a whole; its
 * identity tells a current connection from an earlier one.
 */
interface Connection {
  deviceId: string;
  connectionType: ConnectionType;
  channel: ByteChannel;
  master: ModbusMaster;
}

/** A wired line's answers take as long as its speed says, on top of the device's own allowance. */
function masterOptionsFor(channel: ByteChannel, options: ModbusMasterOptions): ModbusMasterOptions {
  // Radio channels carry no line and keep the timeout unchanged.
  if (!channel.line) return options;
  return {
    ...options,
    responseTimeoutMs: lineResponseTimeoutMs(options.responseTimeoutMs, channel.line.baudRate),
  };
}

/**
 * Whatever is neither spp nor usb becomes ble, including a value the type checker did not see at
 * run time.
 */
function knownConnectionType(connectionType: ConnectionType): ConnectionType {
  return connectionType === 'spp' || connectionType === 'usb' ? connectionType : 'ble';
}

export function createDeviceLink(radio: Radio, options: DeviceLinkOptions = {}): DeviceLink {
  const masterOptions = {
    responseTimeoutMs: options.responseTimeoutMs ?? DEFAULT_RESPONSE_TIMEOUT_MS,
    corruptFrameGraceMs: options.corruptFrameGraceMs ?? DEFAULT_CORRUPT_FRAME_GRACE_MS,
    checkSubFunctionEcho: options.checkSubFunctionEcho ?? CHECK_SUB_FUNCTION_ECHO,
  };
  const discovered = new DiscoveredDevices();
  const scan = createRadioScan(radio);
  // Raised by each disconnect, also by the one that opens a connect. A connect notes 1 and waits
  // for the radio; a disconnect meanwhile makes it 2, so the connect finds its number outdated,
  // closes the channel it got and answers false.
  let connectGeneration = 0;
  let connection: Connection | null = null;
  let slaveAddress = DEFAULT_SLAVE_ADDRESS;

  /** The address travels with a wired line, chosen with it; over the radios it is the link's own. */
  function addressOf(current: Connection): number {
    return current.channel.line?.slaveAddress ?? slaveAddress;
  }

  // Forgets the connection before closing its master, so code that runs when the pending request
  // fails already finds the link disconnected. The channel is handed back still open; closing it
  // is up to the caller.
  function dropConnection(reason: string): ByteChannel | null {
    const current = connection;
    if (!current) return null;
    connection = null;
    current.master.close(reason);
    return current.channel;
  }

  async function disconnect(): Promise<void> {
    // Raised even when nothing is connected, since a connect may still be waiting for the radio.
    connectGeneration++;
    const channel = dropConnection(CLOSED_BY_APP);
    // A failing close is ignored: the link has already let go of the channel, and a new connect
    // must not fail over the old one.
    if (channel) await channel.close().catch(() => undefined);
  }

  async function connectToDevice(deviceId: string, connectionType: ConnectionType): Promise<boolean> {
    await disconnect();
    // Read after the disconnect above, which raises the number itself; read earlier, it would
    // never match below.
    const generation = connectGeneration;
    const type = knownConnectionType(connectionType);
    // A refusal goes on to the caller as it is, with the previous connection already gone.
    const channel = await radio.connect(deviceId, type);
    if (generation !== connectGeneration) {
      // A disconnect or another connect came while this one was under way.
      await channel.close().catch(() => undefined);
      return false;
    }
    const current: Connection = {
      deviceId,
      connectionType: type,
      channel,
      master: createModbusMaster(channel, masterOptionsFor(channel, masterOptions)),
    };
    connection = current;
    // A late close event of an earlier channel must not clear the connection that replaced it,
    // hence the comparison.
    channel.onClose(() => {
      if (connection === current) connection = null;
    });
    return true;
  }

  // The connection is read once, so the slave address and the master that sends the frame belong
  // together. Failures come as rejections, also the range errors the builders throw, so callers
  // need only one way of handling them.
  function send(build: (slave: number) => Uint8Array): Promise<Uint8Array> {
    const current = connection;
    if (!current) return Promise.reject(notConnected());
    let frame: Uint8Array;
    try {
      frame = build(addressOf(current));
    } catch (failure) {
      return Promise.reject(failure);
    }
    return current.master.request(frame);
  }

  return {
    requestPermissions: () => radio.requestPermissions(),
    getBluetoothStatus: () => radio.getBluetoothStatus(),
    startScanning() {
      // Cleared before the scan starts, so that its first advertisement is not wiped out.
      discovered.clear();
      return scan.start((advertisement) => discovered.add(advertisement));
    },
    stopScanning: () => scan.stop(),
    getDiscoveredDevices: async () => discovered.list(),
    connectToDevice,
    disconnect,
    getConnectedDeviceId: async () => connection?.deviceId ?? null,
    getConnectedConnectionType: async () => connection?.connectionType ?? null,
    getConnectedLine: async () => connection?.channel.line ?? null,
    setModbusSlaveAddress(address) {
      // Throws before anything is stored, so a refused address leaves the earlier one in use.
      requireSlaveAddress(address);
      slaveAddress = address;
    },
    // Gives the address the next request would carry: a wired line's own while one is connected,
    // otherwise the one set here.
    getModbusSlaveAddress: () => (connection ? addressOf(connection) : slaveAddress),
    readModbusRegisters: (startRegister, count) =>
      send((slave) => buildReadRegistersFrame(slave, startRegister, count)),
    writeModbusRegister: (register, value) =>
      send((slave) => buildWriteRegisterFrame(slave, register, value)),
    sendModbusUserFunction: (functionCode, data) =>
      send((slave) => buildUserFunctionFrame(slave, functionCode, data)),
  };
}
