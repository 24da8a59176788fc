import type { ConnectionType } from '../../link/radio/types';

/** One entry of the scan list. */
export interface DiscoveredDevice {
  /** The link's identifier; also the key of the favourites map. */
  deviceId: string;
  /** As advertised, not trimmed. */
  name: string;
  /** Kept, not shown. */
  rssi: number;
  connectionType: ConnectionType;
  /** Only on the demo device: selects demo mode instead of a connection. */
  isDemo?: boolean;
}
