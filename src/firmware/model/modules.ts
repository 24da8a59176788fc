// The device's updatable modules.

export type FirmwareModuleId = 'po' | 'ble' | 'subg';

/** The device information field that holds a module's version text. */
export type FirmwareVersionField = 'mainModule' | 'bluetoothModule' | 'communicationModule';

export interface FirmwareModule {
  id: FirmwareModuleId;
  /** The module's name in the genitive case, for "Обновление {title}". */
  title: string;
  prefix: string;
  extension: 'enc' | 'img';
}

export const FIRMWARE_MODULES: readonly FirmwareModule[] = [
  { id: 'po', title: 'основного модуля', prefix: 'ostrel_fw_kalvet_base', extension: 'enc' },
  { id: 'ble', title: 'модуля Bluetooth', prefix: 'ostrel_fw_kalvet_esp32', extension: 'img' },
  { id: 'subg', title: 'модуля связи', prefix: 'ostrel_fw_kalvet_SubG', extension: 'img' },
];

/** The module versions as the device screen reads them; "—" while not read. */
export type DeviceModuleVersions = Record<FirmwareVersionField, string>;

export function versionFieldOf(moduleId: string): FirmwareVersionField {
  if (moduleId === 'ble') return 'bluetoothModule';
  if (moduleId === 'subg') return 'communicationModule';
  return 'mainModule';
}
