// The part of the Web Serial API the cable radio uses (the DOM typings do not include it).

export type SerialParity = 'none' | 'even' | 'odd';

export interface SerialOpenOptionsLike {
  baudRate: number;
  dataBits: 8;
  stopBits: 1 | 2;
  parity: SerialParity;
  flowControl: 'none';
  bufferSize?: number;
}

export interface SerialPortInfoLike {
  usbVendorId?: number;
  usbProductId?: number;
}

export interface SerialPortLike {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: SerialOpenOptionsLike): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfoLike;
}

export interface WebSerialLike {
  requestPort(options?: object): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void;
}
