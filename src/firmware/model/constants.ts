// Constants of the firmware update, shared by the catalogue and the procedure; the device's codes,
// registers and block size are in link/protocol.
export const BUNDLED_FIRMWARE_DIR = 'firmware';
export const FIRMWARE_REMOTE_DIR = '/FIRMWARE';
export const FIRMWARE_APPLY_CODE = 0;
/** Attempts to open the file; with the busy retries, attempts per block. */
export const FIRMWARE_WRITE_RETRIES = 5;
export const FIRMWARE_BUSY_RETRIES = 8;
export const FIRMWARE_BUSY_DELAY_MS = 500;
export const FIRMWARE_CANCELLED = 'firmware-cancelled';
export const FIRMWARE_APPLY_SETTLE_MS = 500;
export const FIRMWARE_APPLY_REBOOT_MS = 5000;
export const FIRMWARE_APPLY_POLL_MS = 500;
export const FIRMWARE_APPLY_WAIT_MS = 90000;

/** Pause before each block attempt, and after a failed attempt that was not refused as busy. */
export const FIRMWARE_BLOCK_PAUSE_MS = 10;
export const FIRMWARE_RETRY_DELAY_MS = 300;
/** The probe of a restarted device reads this many of the identity block's registers. */
export const FIRMWARE_PROBE_COUNT = 8;
