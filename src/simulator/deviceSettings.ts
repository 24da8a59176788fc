// The device's settings and plans as plain types, shared by the device context and the modules it serves
// without tying them in a loop.

export const BAUD_RATES = [2400, 4800, 9600, 14400, 19200, 38400, 57600, 115200] as const;

export type BaudRate = (typeof BAUD_RATES)[number];

export type Parity = 'none' | 'even' | 'odd';

export interface Rs485Settings {
  baudRate: BaudRate;
  stopBits: 1 | 2;
  parity: Parity;
  /** Modbus address of the RS-485 port. */
  address: number;
}

export interface IpSettings {
  ip: string;
  subnetMask: string;
  gateway: string;
}

export interface FirmwareVersion {
  major: number;
  minor: number;
  patch: number;
  /** Build hash, 32 bits. */
  hash: number;
}

/** Versions by module identifier. */
export type FirmwareVersions = Record<number, FirmwareVersion>;

/** How the device echoes the offset of a written block. */
export type BlockAckOrder = 'bigEndian' | 'littleEndian' | 'lowWordFirst';

export interface FirmwareUpdateOptions {
  /** Offset order in the acknowledgement of a block; default big-endian. */
  ackOrder?: BlockAckOrder;
  /** How long the device stays silent after an apply; default 8000 ms. */
  rebootMs?: number;
}

export interface ArchivePlan {
  /** Records held when the device starts. */
  records: number;
  /** Seconds between two records. */
  intervalS: number;
}
