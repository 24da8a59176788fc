// The device's RS-485 port through a USB adapter, in browsers with Web Serial. Ports are not scanned: the
// user picks one in the browser's chooser and sets the line up; connecting opens it with those settings.
import type { ByteChannel, Radio } from '../types';
import { createSerialChannel, type SerialChannelOptions } from './serialChannel';
import { DEFAULT_SERIAL_SETTINGS, type SerialLineSettings } from './serialSettings';
import { portIds, portLabel } from './portIds';
import type { SerialPortLike, WebSerialLike } from './webSerialTypes';

/** How long a connect waits for an unplugged adapter to come back. */
export const PORT_RETURN_WAIT_MS = 10_000;
const PORT_POLL_MS = 500;

export const PORT_BUSY_MESSAGE = 'Порт занят другой программой. Закройте её и подключитесь снова.';
export const PORT_MISSING_MESSAGE =
  'Адаптер USB не подключён. Вставьте его в компьютер и подключитесь снова.';
export const PORT_REFUSED_MESSAGE = 'Браузер не дал доступа к порту USB. Разрешите его в настройках сайта.';

export interface ChosenSerialPort {
  portId: string;
  label: string;
}

/** What the app does with the ports besides connecting. */
export interface SerialPorts {
  /** Opens the browser's port chooser; call it straight from the user's press. Null: closed without a pick. */
  choosePort(): Promise<ChosenSerialPort | null>;
  /** The line settings the next connections to this port use. */
  setPortSettings(portId: string, settings: SerialLineSettings): void;
}

export interface WebSerialRadioOptions extends SerialChannelOptions {
  portReturnWaitMs?: number;
}

function errorName(failure: unknown): string {
  return typeof failure === 'object' && failure !== null && 'name' in failure
    ? String((failure as { name: unknown }).name)
    : '';
}

export function createWebSerialRadio(
  serial: WebSerialLike,
  options: WebSerialRadioOptions = {},
): { radio: Radio; ports: SerialPorts } {
  const settingsById = new Map<string, SerialLineSettings>();
  const waitMs = options.portReturnWaitMs ?? PORT_RETURN_WAIT_MS;

  async function findPort(portId: string): Promise<SerialPortLike | null> {
    const ports = await serial.getPorts().catch(() => []);
    const index = portIds(ports).indexOf(portId);
    return index === -1 ? null : ports[index];
  }

  /** The port, or once it is plugged in again within the wait; null when it stays away. */
  function portReturning(portId: string): Promise<SerialPortLike | null> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (port: SerialPortLike | null) => {
        if (settled) return;
        settled = true;
        clearInterval(poll);
        clearTimeout(giveUp);
        serial.removeEventListener('connect', look);
        resolve(port);
      };
      const look = () => {
        void findPort(portId).then((port) => port && finish(port));
      };
      const poll = setInterval(look, PORT_POLL_MS);
      const giveUp = setTimeout(() => finish(null), waitMs);
      serial.addEventListener('connect', look);
      look();
    });
  }

  async function connect(portId: string): Promise<ByteChannel> {
    const settings = settingsById.get(portId) ?? DEFAULT_SERIAL_SETTINGS;
    const port = await portReturning(portId);
    if (!port) throw new Error(PORT_MISSING_MESSAGE);
    try {
      await port.open({
        baudRate: settings.baudRate,
        dataBits: 8,
        stopBits: settings.stopBits,
        parity: settings.parity,
        flowControl: 'none',
      });
    } catch (failure) {
      // Chromium says "Failed to open serial port" when another program holds it.
      if (errorName(failure) === 'SecurityError') throw new Error(PORT_REFUSED_MESSAGE);
      throw new Error(PORT_BUSY_MESSAGE);
    }
    return createSerialChannel(port, settings, options);
  }

  const radio: Radio = {
    requestPermissions: async () => true,
    getBluetoothStatus: async () => 'on',
    startScanning: async () => undefined,
    stopScanning: async () => undefined,
    connect,
  };

  const ports: SerialPorts = {
    async choosePort() {
      let port: SerialPortLike;
      try {
        port = await serial.requestPort();
      } catch (failure) {
        // NotFoundError: the chooser was closed without a pick.
        if (errorName(failure) === 'NotFoundError') return null;
        throw new Error(PORT_REFUSED_MESSAGE);
      }
      const all = await serial.getPorts().catch(() => [port]);
      const index = all.indexOf(port);
      const portId = index === -1 ? portIds([port])[0] : portIds(all)[index];
      return { portId, label: portLabel(portId) };
    },
    setPortSettings(portId, settings) {
      settingsById.set(portId, settings);
    },
  };

  return { radio, ports };
}

/** The browser's radio with the cable beside it: connections of type 'usb' go to the serial ports. */
export function withSerialPorts(main: Radio, cable: Radio): Radio {
  return {
    requestPermissions: () => main.requestPermissions(),
    getBluetoothStatus: () => main.getBluetoothStatus(),
    startScanning: (onAdvertisement) => main.startScanning(onAdvertisement),
    stopScanning: () => main.stopScanning(),
    async connect(deviceId, connectionType) {
      if (connectionType !== 'usb') return main.connect(deviceId, connectionType);
      await main.stopScanning().catch(() => undefined);
      return cable.connect(deviceId, 'usb');
    },
  };
}
