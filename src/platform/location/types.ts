/** Whether location services let a Bluetooth scan run: switched on, or not needed (Android 12 and newer). */
export interface LocationServices {
  isEnabled(): Promise<boolean>;
}
