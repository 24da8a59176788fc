/** Whether the phone's location services are switched on; Bluetooth scanning needs them on older Android. */
export interface LocationServices {
  isEnabled(): Promise<boolean>;
}
