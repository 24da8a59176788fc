import { createEvent, createStore } from 'effector';

import { deviceSessionReset } from './deviceSessionReset';

/** Whether screen headers show the alarm or the warning sign. */
export interface DeviceSignFlags {
  isAlarmVisible: boolean;
  isWarningVisible: boolean;
}

export const setConnectedSerial = createEvent<string>();
export const resetConnectedSerial = createEvent();
/** Serial text of the connected device once its identity has been read; "DEMO" in a demo session. */
export const $connectedSerial = createStore<string | null>(null, { name: 'connectedSerial' })
  .on(setConnectedSerial, (_, serial) => serial)
  .reset(resetConnectedSerial, deviceSessionReset);

/** The connected device's module versions as read ("1.2.3" per module field). */
export type ConnectedFirmwareVersions = Readonly<Record<string, string | undefined>>;
/** Told each time the device's firmware versions have been read; the session log writes them down. */
export const firmwareVersionsRead = createEvent<ConnectedFirmwareVersions>();
/** The versions read last from the connected device (a report names them); empty until they are read. */
export const $connectedFirmwareVersions = createStore<ConnectedFirmwareVersions>(
  {},
  { name: 'connectedFirmwareVersions' },
)
  .on(firmwareVersionsRead, (current, versions) => ({ ...current, ...versions }))
  .reset(deviceSessionReset);

const NO_SIGNS: DeviceSignFlags = { isAlarmVisible: false, isWarningVisible: false };

export const setDeviceSignFlags = createEvent<DeviceSignFlags>();
export const resetDeviceSignFlags = createEvent();
/** Whether screen headers show the alarm or the warning sign, from the device's discrete outputs. */
export const $deviceSignFlags = createStore<DeviceSignFlags>(NO_SIGNS, { name: 'deviceSignFlags' })
  .on(setDeviceSignFlags, (current, flags) =>
    current.isAlarmVisible === flags.isAlarmVisible && current.isWarningVisible === flags.isWarningVisible
      ? current
      : { isAlarmVisible: flags.isAlarmVisible, isWarningVisible: flags.isWarningVisible },
  )
  .reset(resetDeviceSignFlags, deviceSessionReset);
