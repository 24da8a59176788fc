// Constants of the firmware update, shared by the catalogue and the procedure.
export const BUNDLED_FIRMWARE_DIR = 'firmware';
export const FIRMWARE_REMOTE_DIR = '/FIRMWARE';
export const FIRMWARE_USER_FUNCTION = 0x41;
export const FIRMWARE_PACKET_NUMBER = 0;
export const FIRMWARE_OPEN_SUBFUNCTION = 0x1f;
export const FIRMWARE_WRITE_SUBFUNCTION = 0x20;
export const FIRMWARE_CLOSE_SUBFUNCTION = 0x22;
export const FIRMWARE_APPLY_SUBFUNCTION = 0x03;
export const FIRMWARE_APPLY_CODE = 0;
export const FIRMWARE_OPEN_TYPE_WRITE = 0;
export const FIRMWARE_BLOCK_BYTES = 235;
/** Attempts to open the file; with the busy retries, attempts per block. */
export const FIRMWARE_WRITE_RETRIES = 5;
export const FIRMWARE_BUSY_RETRIES = 8;
export const FIRMWARE_BUSY_DELAY_MS = 500;
export const FIRMWARE_CANCELLED = 'firmware-cancelled';
export const FIRMWARE_APPLY_SETTLE_MS = 500;
export const FIRMWARE_APPLY_REBOOT_MS = 5000;
export const FIRMWARE_APPLY_POLL_MS = 500;
export const FIRMWARE_APPLY_WAIT_MS = 90000;
export const FIRMWARE_ACCESS_ADDRESS = 0x129;
export const FIRMWARE_PASSWORD_ADDRESS = 0x12a;

/** Pause before each block attempt, and after a failed attempt that was not refused as busy. */
export const FIRMWARE_BLOCK_PAUSE_MS = 10;
export const FIRMWARE_RETRY_DELAY_MS = 300;
/** The probe of a restarted device: the identity block's first eight registers. */
export const FIRMWARE_PROBE_ADDRESS = 0x100;
export const FIRMWARE_PROBE_COUNT = 8;
