/** The system screens a refused scan can send the user to. */
export interface SystemSettings {
  /** Whether the app's own settings page can be opened (where a permission refused for good is given). */
  readonly canOpenAppSettings: boolean;
  /** Opens the app's settings page; resolves when the user is back in the app. */
  openAppSettings(): Promise<void>;
  /** Whether the system can be asked to switch Bluetooth on (Android's own prompt). */
  readonly canAskBluetoothOn: boolean;
  /** Shows the system's prompt to switch Bluetooth on; true when the user allowed it. */
  askBluetoothOn(): Promise<boolean>;
}
