// The link-state line the device screens show, and the watch (with the reconnect) the device screen runs.
export { LinkStateLine } from './LinkStateLine';
export { useLinkWatch } from './useLinkWatch';
