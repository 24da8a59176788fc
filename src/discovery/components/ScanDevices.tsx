/*
 * Joins scanning, connecting and the saved favourites into one block of the scan screen. Found
 * devices come from the scan hook, are ordered and named with the favourites store, and are drawn
 * as cards whose presses go to the connect hook. The connect hook receives the scan's stop
 * function, and the cable hook receives the connect function, so the hooks must run in that order.
 * `isConnecting` is the shared lock: while it is true the controls here are disabled and the
 * connecting layer is visible.
 */
import { useUnit } from 'effector-react';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock, Button, ButtonIcon, ButtonVariantEnum, makeStyles, useTheme } from '../../ui';
import { DoneIcon, EditIcon } from '../../ui/icons';
import { useCableConnect } from '../controllers/useCableConnect';
import { useConnectDevice } from '../controllers/useConnectDevice';
import { CABLE_OFFER_TEXT } from '../model/cableForm';
import { useScanDevices } from '../controllers/useScanDevices';
import { getDeviceDisplayName, sortFavoritesFirst } from '../model/displayName';
import {
  $favoriteDevices,
  isFavoriteDevice,
  setFavoriteDeviceName,
  toggleFavoriteDevice,
} from '../model/favoriteDevices';
import type { DiscoveredDevice } from '../model/types';
import { CablePortForm } from './CablePortForm';
import { ConnectDeviceOverlay } from './ConnectDeviceOverlay';
import { DevicePicture } from './DevicePicture';
import { SCANNER_BUTTON_SIZE, ScanButton } from './ScanButton';
import { ScanOfferCard } from './ScanOfferCard';
import { ScannerCard } from './ScannerCard';
import { StatusScanBlock } from './StatusScanBlock';

interface Props {
  /**
   * Owned by the parent: the edit button only asks for the change, and the new mode returns
   * through this prop to the icon and the cards.
   */
  isEditMode: boolean;
  onToggleEditMode: () => void;
}

/**
 * A running scan wins over the history: (true, true) gives "Остановить поиск", (false, true)
 * "Повторить поиск" and (false, false) "Поиск".
 */
function scannerLabel(isScanning: boolean, hasScanned: boolean): string {
  if (isScanning) return 'Остановить поиск';
  return hasScanned ? 'Повторить поиск' : 'Поиск';
}

/** The device block of the scan screen: status, scan controls, the found devices and the connecting layer. */
export function ScanDevices({ isEditMode, onToggleEditMode }: Props) {
  const styles = useStyles();
  const { Colors } = useTheme();
  const scan = useScanDevices();
  // Takes `scan.stopScan`, so the scan hook has to be called first.
  const { isConnecting, onConnectDevice } = useConnectDevice(scan.stopScan);
  // Gets the same `onConnectDevice` as the cards, so a cable connection doesn't need a second
  // connecting state on this screen.
  const cable = useCableConnect(onConnectDevice);
  // `useUnit` subscribes to the store and returns the two events as callable functions, in the
  // order of the array; keep both lists in step.
  const [favorites, onToggleFavorite, onSetName] = useUnit([
    $favoriteDevices,
    toggleFavoriteDevice,
    setFavoriteDeviceName,
  ]);

  // Sorting and name lookup are redone only when the devices or the favourites change, not on a
  // render caused by the scanning flag or the edit mode. Each entry carries its shown name and
  // favourite mark, so the cards needn't read the store for them.
  const shown = useMemo(
    () =>
      sortFavoritesFirst(scan.devices, favorites).map((device) => ({
        device,
        shownName: getDeviceDisplayName(device, favorites),
        isFavorite: isFavoriteDevice(favorites, device.deviceId),
      })),
    [scan.devices, favorites],
  );
  const hasDevices = shown.length > 0;
  // Needs both conditions. After a scan that found nothing it is false: DEMO then takes the full
  // row, and the round button remains the way to search again.
  const showsRowScanButton = scan.hasScanned && hasDevices;

  // Taken out of `scan` so that the callbacks below depend on the two functions rather than on the
  // whole object.
  const { onScan, onDemo } = scan;
  // Serves the row button and the round one, for starting and stopping alike. The check backs up
  // their `disabled` prop, so a press during a connection attempt does nothing.
  const scanUnlessConnecting = useCallback(() => {
    if (!isConnecting) onScan();
  }, [isConnecting, onScan]);
  const demoUnlessConnecting = useCallback(() => {
    if (!isConnecting) onDemo();
  }, [isConnecting, onDemo]);
  // `void` discards the promise, since a press handler has no use for it; progress reaches the
  // screen through `isConnecting`. Taking the device as an argument lets one function serve all
  // the cards.
  const connect = useCallback((device: DiscoveredDevice) => void onConnectDevice(device), [onConnectDevice]);
  // Sends the name along with the id, so the favourites model receives both in one event.
  const toggleFavorite = useCallback(
    (device: DiscoveredDevice, name: string) => onToggleFavorite({ deviceId: device.deviceId, name }),
    [onToggleFavorite],
  );
  // Same payload as the toggle but a different event: saving a name doesn't go through the
  // favourite toggle.
  const saveName = useCallback(
    (device: DiscoveredDevice, name: string) => onSetName({ deviceId: device.deviceId, name }),
    [onSetName],
  );

  // The cable form is keyed by port id, so offering another port remounts it and its fields start
  // from that port's settings instead of keeping the previous edits. The list sets
  // `keyboardShouldPersistTaps` to "handled" so that a tap on a card's control works at once while
  // the keyboard is open, instead of merely closing it.
  return (
    <View style={styles.block} testID="scan-devices">
      <StatusScanBlock isScanning={scan.isScanning} hasScanned={scan.hasScanned} />
      <View style={styles.buttonRow}>
        {showsRowScanButton ? (
          <View style={styles.rowButton}>
            <Button
              variant={ButtonVariantEnum.PRIMARY}
              multiline
              text={scan.isScanning ? 'Остановить сканирование' : 'Повторить поиск'}
              style={styles.rowScanButton}
              textStyle={styles.rowScanText}
              onPress={scanUnlessConnecting}
              disabled={isConnecting}
              testID="scan-row-button"
            />
          </View>
        ) : null}
        <View style={showsRowScanButton ? styles.demoBeside : styles.rowButton}>
          <Button
            variant={ButtonVariantEnum.PRIMARY}
            text="DEMO"
            onPress={demoUnlessConnecting}
            disabled={isConnecting}
            testID="demo-button"
          />
        </View>
      </View>

      {cable.isAvailable ? (
        <View style={styles.cableRow}>
          <Button
            variant={ButtonVariantEnum.SECONDARY}
            multiline
            text={CABLE_OFFER_TEXT}
            style={styles.cableButton}
            textStyle={styles.cableText}
            onPress={cable.onOffer}
            disabled={isConnecting}
            testID="cable-offer-button"
          />
        </View>
      ) : null}

      {scan.offer ? (
        <ScanOfferCard offer={scan.offer} onPress={scan.onOffer} disabled={isConnecting} />
      ) : null}

      <View style={styles.dome}>
        <View style={styles.scanner}>
          <ScanButton
            label={scannerLabel(scan.isScanning, scan.hasScanned)}
            isScanning={scan.isScanning}
            onPress={scanUnlessConnecting}
            disabled={isConnecting}
          />
          {hasDevices ? (
            <View style={StyleSheet.absoluteFill}>
              <DevicePicture />
            </View>
          ) : null}
          <View style={styles.editButton}>
            <ButtonIcon
              Icon={isEditMode ? DoneIcon : EditIcon}
              iconStyle={{ color: isEditMode ? Colors.GREEN : Colors.WHITE }}
              onPress={onToggleEditMode}
              disabled={isConnecting}
              accessibilityLabel={isEditMode ? 'Готово' : 'Изменить имена и избранное'}
              testID="scan-edit-button"
            />
          </View>
        </View>
        <ScrollView
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="scan-device-list"
          contentContainerStyle={styles.listContent}
        >
          {shown.map(({ device, shownName, isFavorite }) => (
            <ScannerCard
              key={device.deviceId}
              device={device}
              shownName={shownName}
              isFavorite={isFavorite}
              isEditMode={isEditMode}
              disabled={isConnecting}
              onConnect={connect}
              onToggleFavorite={toggleFavorite}
              onSaveName={saveName}
            />
          ))}
        </ScrollView>
      </View>
      <BottomShiftBlock />
      {cable.form ? (
        <CablePortForm
          key={cable.form.portId}
          portLabel={cable.form.label}
          initial={cable.form.settings}
          onConnect={cable.onConnect}
          onCancel={cable.onCancel}
        />
      ) : null}
      <ConnectDeviceOverlay visible={isConnecting} />
    </View>
  );
}

/**
 * The dome's top radius is half its width, which makes a half circle around the scanner square,
 * and the list continues below at the same width. `flex: 1` on block, dome and list gives the list
 * a bounded height, so a long one scrolls instead of pushing the bottom block away. At 360 px the
 * row leaves 360 - 32 (padding) - 12 (gap) - 84 (DEMO) = 232 px for the scan button. The edit
 * button's `zIndex` keeps it above the device picture, which fills the same square.
 */
const useStyles = makeStyles(({ Colors }) =>
  StyleSheet.create({
    block: { flex: 1 },
    buttonRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
    rowButton: { flex: 1 },
    cableRow: { paddingHorizontal: 16, paddingBottom: 16 },
    cableButton: { borderWidth: 1, borderColor: Colors.GREEN },
    cableText: { color: Colors.GREEN },
    // Narrow beside the scan button, whose longest label needs the room to stay on one line at 360 px.
    demoBeside: { width: 84 },
    rowScanButton: { paddingHorizontal: 8 },
    rowScanText: { fontSize: 13 },
    dome: {
      flex: 1,
      width: SCANNER_BUTTON_SIZE,
      alignSelf: 'center',
      borderTopLeftRadius: SCANNER_BUTTON_SIZE / 2,
      borderTopRightRadius: SCANNER_BUTTON_SIZE / 2,
      backgroundColor: Colors.GREY_350,
    },
    scanner: { width: SCANNER_BUTTON_SIZE, height: SCANNER_BUTTON_SIZE },
    editButton: { position: 'absolute', top: 0, right: 0, zIndex: 2 },
    list: { flex: 1 },
    listContent: { paddingBottom: 8 },
  }),
);
