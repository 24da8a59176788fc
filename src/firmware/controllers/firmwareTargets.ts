// Which module the card offers to update, computed from the catalogue and the device's versions.
import {
  firmwareHint,
  isFirmwareUpdateAvailable,
  selectFirmwareForDevice,
  type FirmwareCandidate,
  type FirmwareCatalog,
} from '../model/catalog';
import { versionFieldOf, type DeviceModuleVersions, type FirmwareModuleId } from '../model/modules';

/**
 * The hint and the action can be there while available is false: an image was chosen, but it does
 * not count as an update.
 */
export interface FirmwareTarget {
  available: boolean;
  hint?: string;
  onPress?: () => void;
}

export type FirmwareTargets = Record<FirmwareModuleId, FirmwareTarget>;

/**
 * Has to list every module id: firmwareTargets fills its record from this list behind a cast, so
 * the compiler would not report one left out.
 */
const MODULE_IDS: readonly FirmwareModuleId[] = ['po', 'ble', 'subg'];

export interface ModuleOffer {
  candidate: FirmwareCandidate | undefined;
  available: boolean;
}

const NO_OFFER: ModuleOffer = { candidate: undefined, available: false };

export function moduleOffer(
  catalog: FirmwareCatalog,
  versions: DeviceModuleVersions,
  id: FirmwareModuleId,
): ModuleOffer {
  const deviceVersion = versions[versionFieldOf(id)];
  const candidate = selectFirmwareForDevice(catalog[id], deviceVersion);
  return { candidate, available: isFirmwareUpdateAvailable(candidate, deviceVersion) };
}

/** Nothing is offered in a demo session, nor for a module without a chosen image. */
export function firmwareTargets(
  catalog: FirmwareCatalog,
  versions: DeviceModuleVersions,
  isDemo: boolean,
  open: (id: FirmwareModuleId) => void,
): FirmwareTargets {
  const targets = {} as FirmwareTargets;
  for (const id of MODULE_IDS) {
    // In a demo the catalogue is not consulted at all; NO_OFFER has no candidate, so each target
    // ends up as { available: false } with no action.
    const { candidate, available } = isDemo ? NO_OFFER : moduleOffer(catalog, versions, id);
    targets[id] = candidate
      ? { available, hint: firmwareHint(candidate, versions[versionFieldOf(id)]), onPress: () => open(id) }
      : { available: false };
  }
  return targets;
}
