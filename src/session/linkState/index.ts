// The watch (with the reconnect) the device screen runs.
export { useLinkWatch } from './useLinkWatch';
