/*
 * Flattens the offers of three modules into one flat set of card props, renaming fields and
 * deciding nothing itself.
 */
import type { FirmwareTarget } from './firmwareTargets';

export interface FirmwareCardProps {
  /**
   * The hint and the handler may be missing, while the highlight flag is required. A module can
   * have both and still not be highlighted, so neither stands in for the flag.
   */
  versionPOHint?: string;
  highlightVersionPO: boolean;
  onPressVersionPO?: () => void;
  versionBLEHint?: string;
  highlightVersionBLE: boolean;
  onPressVersionBLE?: () => void;
  versionSubGHint?: string;
  highlightVersionSubG: boolean;
  onPressVersionSubG?: () => void;
}

/** The card's inputs from the three targets: hint, availability and action of each module. */
export function firmwareCardProps(flow: {
  po: FirmwareTarget;
  ble: FirmwareTarget;
  subg: FirmwareTarget;
}): FirmwareCardProps {
  return {
    versionPOHint: flow.po.hint,
    highlightVersionPO: flow.po.available,
    onPressVersionPO: flow.po.onPress,
    versionBLEHint: flow.ble.hint,
    highlightVersionBLE: flow.ble.available,
    onPressVersionBLE: flow.ble.onPress,
    versionSubGHint: flow.subg.hint,
    highlightVersionSubG: flow.subg.available,
    onPressVersionSubG: flow.subg.onPress,
  };
}
