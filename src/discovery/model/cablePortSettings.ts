// The line settings the user last connected each USB port with, kept on this computer.
import { createEvent, createStore } from 'effector';

import { DEFAULT_SERIAL_SETTINGS, serialSettingsFrom, type SerialLineSettings } from '../../link';
import { persistStore } from '../../platform/persist';

export type CablePortSettings = Readonly<Record<string, SerialLineSettings>>;

export function isCablePortSettings(raw: unknown): raw is CablePortSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
  return Object.values(raw).every((value: unknown) => {
    // Whole only when reading it back changes nothing, field by field.
    const read = serialSettingsFrom(value);
    const fields = Object.keys(read) as (keyof SerialLineSettings)[];
    const given = value as Record<string, unknown>;
    return (
      Object.keys(given).length === fields.length && fields.every((field) => given[field] === read[field])
    );
  });
}

export function settingsForPort(all: CablePortSettings, portId: string): SerialLineSettings {
  return Object.hasOwn(all, portId) ? all[portId] : DEFAULT_SERIAL_SETTINGS;
}

export const cablePortSettingsSaved = createEvent<{ portId: string; settings: SerialLineSettings }>();

export const $cablePortSettings = createStore<CablePortSettings>({}).on(
  cablePortSettingsSaved,
  // Built from entries so that any id stays an ordinary own key.
  (all, { portId, settings }) =>
    Object.fromEntries([...Object.entries(all).filter(([id]) => id !== portId), [portId, settings]]),
);

persistStore($cablePortSettings, { key: 'cablePortSettings', isValid: isCablePortSettings });
