// Alias kept for callers written against the earlier name; the event lives in deviceSessionReset.
export { deviceSessionReset as deviceStoresReset } from './deviceSessionReset';
