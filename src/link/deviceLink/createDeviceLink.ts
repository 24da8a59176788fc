// The device link over a radio: discovery, one connection at a time, and Modbus RTU framing.
import { CHECK_SUB_FUNCTION_ECHO } from '../channel/constants';
import type { ByteChannel, ConnectionType, Radio } from '../radio/types';
import { notConnected } from '../failures/linkError';
import { DEFAULT_SLAVE_ADDRESS } from '../protocol';
import { createModbusMaster } from '../rtu/modbusMaster';
import type { ModbusMaster } from '../rtu/modbusMaster';
import {
  buildReadRegistersFrame,
  buildUserFunctionFrame,
  buildWriteRegisterFrame,
  requireSlaveAddress,
} from '../rtu/requestFrames';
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

interface Connection {
  deviceId: string;
  connectionType: ConnectionType;
  channel: ByteChannel;
  master: ModbusMaster;
}

export function createDeviceLink(radio: Radio, options: DeviceLinkOptions = {}): DeviceLink {
  const masterOptions = {
    responseTimeoutMs: options.responseTimeoutMs ?? DEFAULT_RESPONSE_TIMEOUT_MS,
    corruptFrameGraceMs: options.corruptFrameGraceMs ?? DEFAULT_CORRUPT_FRAME_GRACE_MS,
    checkSubFunctionEcho: options.checkSubFunctionEcho ?? CHECK_SUB_FUNCTION_ECHO,
  };
  const discovered = new DiscoveredDevices();
  const scan = createRadioScan(radio);
  let connectGeneration = 0;
  let connection: Connection | null = null;
  let slaveAddress = DEFAULT_SLAVE_ADDRESS;

  function dropConnection(reason: string): ByteChannel | null {
    const current = connection;
    if (!current) return null;
    connection = null;
    current.master.close(reason);
    return current.channel;
  }

  async function disconnect(): Promise<void> {
    connectGeneration++;
    const channel = dropConnection(CLOSED_BY_APP);
    if (channel) await channel.close().catch(() => undefined);
  }

  async function connectToDevice(deviceId: string, connectionType: ConnectionType): Promise<boolean> {
    await disconnect();
    const generation = connectGeneration;
    const channel = await radio.connect(deviceId, connectionType === 'spp' ? 'spp' : 'ble');
    if (generation !== connectGeneration) {
      // A disconnect or another connect came while this one was under way.
      await channel.close().catch(() => undefined);
      return false;
    }
    const current: Connection = {
      deviceId,
      connectionType: connectionType === 'spp' ? 'spp' : 'ble',
      channel,
      master: createModbusMaster(channel, masterOptions),
    };
    connection = current;
    channel.onClose(() => {
      if (connection === current) connection = null;
    });
    return true;
  }

  function send(build: () => Uint8Array): Promise<Uint8Array> {
    const current = connection;
    if (!current) return Promise.reject(notConnected());
    let frame: Uint8Array;
    try {
      frame = build();
    } catch (failure) {
      return Promise.reject(failure);
    }
    return current.master.request(frame);
  }

  return {
    requestPermissions: () => radio.requestPermissions(),
    getBluetoothStatus: () => radio.getBluetoothStatus(),
    startScanning() {
      discovered.clear();
      return scan.start((advertisement) => discovered.add(advertisement));
    },
    stopScanning: () => scan.stop(),
    getDiscoveredDevices: async () => discovered.list(),
    connectToDevice,
    disconnect,
    getConnectedDeviceId: async () => connection?.deviceId ?? null,
    getConnectedConnectionType: async () => connection?.connectionType ?? null,
    setModbusSlaveAddress(address) {
      requireSlaveAddress(address);
      slaveAddress = address;
    },
    readModbusRegisters: (startRegister, count) =>
      send(() => buildReadRegistersFrame(slaveAddress, startRegister, count)),
    writeModbusRegister: (register, value) =>
      send(() => buildWriteRegisterFrame(slaveAddress, register, value)),
    sendModbusUserFunction: (functionCode, data) =>
      send(() => buildUserFunctionFrame(slaveAddress, functionCode, data)),
  };
}
