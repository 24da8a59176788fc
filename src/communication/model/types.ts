/** Communication settings of the device, as texts ready to show. */
export interface CommunicationSettings {
  baudrate: string;
  parity: string;
  stopBits: string;
  modbusAddress: string;
  ip: string;
  subnetMask: string;
  gateway: string;
}

export type Rs485Config = Pick<CommunicationSettings, 'baudrate' | 'parity' | 'stopBits' | 'modbusAddress'>;
export type IpConfig = Pick<CommunicationSettings, 'ip' | 'subnetMask' | 'gateway'>;
