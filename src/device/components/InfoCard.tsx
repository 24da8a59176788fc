/*
 * Shows a device's serial number, production date and firmware versions as labelled rows, with an
 * update offer directly under the module it concerns. The flat fields of the update flow are
 * regrouped into one offer per module, and a single predicate decides whether an offer is drawn.
 * Label width follows the window, so version rows and offer rows line up. No state is kept;
 * pressing an offer's button runs the callback that came with it.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { FirmwareCardProps } from '../../firmware';
import { Button, IconCard, RowInfo, useTheme } from '../../ui';
import { InfoIcon } from '../../ui/icons';

/** An offer to update one module, as the update flow gives it. */
export interface FirmwareOffer {
  /**
   * Each field may be missing, so an incomplete offer can be passed on as it is; isOfferShown
   * filters it out when drawing.
   */
  hint?: string;
  isAvailable?: boolean;
  onPress?: () => void;
}

export interface InfoCardProps {
  serial: string;
  dateProduction: string;
  mainModule: string;
  /**
   * An empty string removes the Bluetooth row and its offer together; the other versions have no
   * such check.
   */
  bluetoothModule: string;
  communicationModule: string;
  bootloaderVersion: string;
  mainOffer?: FirmwareOffer;
  bluetoothOffer?: FirmwareOffer;
  communicationOffer?: FirmwareOffer;
}

/** The update flow's card inputs as the three offers of the card. */
export interface FirmwareOffers {
  mainOffer: FirmwareOffer;
  bluetoothOffer: FirmwareOffer;
  communicationOffer: FirmwareOffer;
}

/**
 * Only regroups: missing values pass through unchanged. The result's keys match the offer props of
 * InfoCardProps, so it can be spread into the card.
 */
export function firmwareOffers(card: FirmwareCardProps): FirmwareOffers {
  return {
    mainOffer: {
      hint: card.versionPOHint,
      isAvailable: card.highlightVersionPO,
      onPress: card.onPressVersionPO,
    },
    bluetoothOffer: {
      hint: card.versionBLEHint,
      isAvailable: card.highlightVersionBLE,
      onPress: card.onPressVersionBLE,
    },
    communicationOffer: {
      hint: card.versionSubGHint,
      isAvailable: card.highlightVersionSubG,
      onPress: card.onPressVersionSubG,
    },
  };
}

const LABEL_WIDTH = 140;
/** On a narrow phone the labels wrap so that a version with its hash still fits on one line. */
const NARROW_LABEL_WIDTH = 112;
/**
 * The comparison is strict: a width of 399 gives labels of 112, a width of 400 gives 140.
 */
const NARROW_SCREEN_WIDTH = 400;

/**
 * useWindowDimensions re-renders its caller when the window changes, so rotating the phone picks
 * the width anew.
 */
function useLabelWidth(): number {
  const { width } = useWindowDimensions();
  return width < NARROW_SCREEN_WIDTH ? NARROW_LABEL_WIDTH : LABEL_WIDTH;
}
const ICON_SIZE = 44;

/** An offer is shown only when it is available, has a hint to show and an action to run. */
export function isOfferShown(offer: FirmwareOffer | undefined): offer is Required<FirmwareOffer> {
  // An empty hint is falsy and hides the offer like a missing one. The type predicate lets the
  // caller use hint and onPress without checking them again.
  return Boolean(offer?.isAvailable && offer.hint && offer.onPress);
}

function UpdateOffer({ offer, testID }: { offer?: FirmwareOffer; testID: string }) {
  const { Colors } = useTheme();
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on every render, and an offer may appear or vanish between renders.
  const labelWidth = useLabelWidth();
  if (!isOfferShown(offer)) return null;
  return (
    <View style={styles.offer} testID={testID}>
      <RowInfo
        label="Доступно обновление:"
        value={offer.hint}
        valueColor={Colors.GREEN_LIGHT}
        labelWidth={labelWidth}
      />
      <Button
        text="Обновить микропрограмму"
        multiline
        size="small"
        onPress={offer.onPress}
        testID={`${testID}-button`}
      />
    </View>
  );
}

/** Identity of the device and the firmware versions of its modules, with any update offers. */
export function InfoCard(props: InfoCardProps) {
  const { Colors } = useTheme();
  const labelWidth = useLabelWidth();
  // A plain function called during render, not a component: it reuses the colours and label width
  // above, and React does not see a new component type on each render.
  const version = (label: string, value: string, testID: string) => (
    <RowInfo
      label={label}
      value={value}
      valueColor={Colors.GREEN_LIGHT}
      labelWidth={labelWidth}
      testID={testID}
    />
  );
  // The Bluetooth offer sits inside the same condition as its row, so even a complete offer stays
  // hidden while bluetoothModule is empty.
  return (
    <IconCard Icon={InfoIcon} iconStyle={{ width: ICON_SIZE, height: ICON_SIZE }} testID="info-card">
      <View style={styles.rows}>
        <RowInfo
          label="Серийный номер:"
          value={`№${props.serial}`}
          labelWidth={labelWidth}
          testID="info-serial"
        />
        <RowInfo
          label="Дата производства:"
          value={props.dateProduction}
          labelWidth={labelWidth}
          testID="info-production"
        />
        {version('Основной модуль:', props.mainModule, 'info-main')}
        <UpdateOffer offer={props.mainOffer} testID="offer-main" />
        {props.bluetoothModule ? (
          <>
            {version('Модуль Bluetooth:', props.bluetoothModule, 'info-bluetooth')}
            <UpdateOffer offer={props.bluetoothOffer} testID="offer-bluetooth" />
          </>
        ) : null}
        {version('Модуль связи:', props.communicationModule, 'info-communication')}
        <UpdateOffer offer={props.communicationOffer} testID="offer-communication" />
        {version('Версия загрузчика:', props.bootloaderVersion, 'info-bootloader')}
      </View>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
  offer: { gap: 10 },
});
