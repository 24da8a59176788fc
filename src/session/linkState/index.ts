// The link-state line the device screens show, the dimming of stale values, and the watch (with the reconnect) the device screen runs.
export { LinkStateLine } from './LinkStateLine';
export { LiveValues } from './LiveValues';
export { useLinkWatch } from './useLinkWatch';
