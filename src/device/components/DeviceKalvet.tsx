/*
 * Lays out the device screen from the state that the device controller supplies, and turns presses
 * into navigation. The photograph sits at the top with the folder button and the indicators placed
 * over it; the cards follow below. Values that change while the device is polled are wrapped in
 * LiveValues, while the identity card, actions and documents stay outside it. The component holds
 * no device state itself, so whatever it shows comes from its props.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BottomShiftBlock, Button } from '../../ui';
import { AppRoutes, LiveValues } from '../../navigation';
import { isUsableSerial } from '../../savedFiles';
import { FolderIcon } from '../../ui/icons';
import type { KalvetDeviceController } from '../controllers/useKalvetDevice';
import { ActionsCard } from './ActionsCard';
import { ClockCard } from './ClockCard';
import { DeviceThumbnail } from './DeviceThumbnail';
import { DiDoIndicators } from './DiDoIndicators';
import { DocumentCard } from './DocumentCard';
import { InfoCard, type FirmwareOffers } from './InfoCard';
import { StatusListCard } from './StatusListCard';

/**
 * The thumbnail, the folder button and the indicators are positioned absolutely and add no height,
 * so without this fixed value the block would collapse.
 */
export const HERO_HEIGHT = 360;

/** The device screen's content: the photograph with the indicators, then the cards. */
export function DeviceKalvet({
  device,
  firmwareOffers,
}: {
  /**
   * The controller is passed in, so the owner of the polling is the parent and this component can
   * be rendered with plain data.
   */
  device: KalvetDeviceController;
  firmwareOffers?: FirmwareOffers;
}) {
  const navigation = useNavigation();
  // The serial is used as the caption, the folder route's parameter and the journals route's
  // parameter, so these agree within one render.
  const { info, diDo } = device;
  // Until the serial is read there is no device folder to open.
  const hasSerial = isUsableSerial(info.serial);
  // The order inside the hero block matters: later siblings are drawn on top, so the button and
  // the indicators must follow the thumbnail that fills the block. Spreading firmwareOffers when
  // it is undefined adds no props, so the information card then appears without offers.
  return (
    <View testID="device-kalvet">
      <View style={styles.hero}>
        <DeviceThumbnail number={info.serial} />
        <Button
          isCircle
          Icon={FolderIcon}
          iconStyle={{ width: 26, height: 26 }}
          accessibilityLabel={
            hasSerial
              ? `Сохранённые файлы прибора №${info.serial}`
              : 'Сохранённые файлы прибора: номер ещё не прочитан'
          }
          testID="open-saved-files"
          disabled={!hasSerial}
          style={styles.archive}
          onPress={() => navigation.navigate(AppRoutes.SAVED_FILES, { serial: info.serial })}
        />
        <LiveValues style={styles.indicators} testID="device-indicators">
          <DiDoIndicators di={diDo.di} do1={diDo.do1} do2={diDo.do2} do3={diDo.do3} />
        </LiveValues>
      </View>
      <View style={styles.cards}>
        <InfoCard
          serial={info.serial}
          dateProduction={info.dateProduction}
          mainModule={info.mainModule}
          bluetoothModule={info.bluetoothModule}
          communicationModule={info.communicationModule}
          bootloaderVersion={info.bootloaderVersion}
          {...firmwareOffers}
        />
        <LiveValues withNote style={styles.live} testID="device-values">
          <View style={styles.live}>
            <ClockCard clock={device.clock} date={device.date} onSynchronize={device.onSynchronize} />
            <StatusListCard
              title="Самодиагностика"
              emptyText="все в порядке"
              items={device.diagnostics}
              testID="diagnostics-card"
            />
            <StatusListCard
              title="Сигнализация"
              emptyText="нет активных сигналов"
              sections={[
                { title: 'Аварийная сигнализация', items: device.alarms },
                { title: 'Предупредительная сигнализация', items: device.warnings },
              ]}
              testID="signals-card"
            />
          </View>
        </LiveValues>
        <ActionsCard
          onCurrents={() => navigation.navigate(AppRoutes.CURRENT_PARAMETERS)}
          onJournals={() => navigation.navigate(AppRoutes.JOURNALS, { serial: info.serial })}
          onCommunication={() => navigation.navigate(AppRoutes.COMMUNICATION_SETTINGS)}
        />
        <DocumentCard />
      </View>
      <BottomShiftBlock />
    </View>
  );
}

/**
 * The live style is used twice, on the wrapper and on the inner view, where its gap separates the
 * clock, diagnostics and signals cards.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT },
  archive: { position: 'absolute', top: 16, right: 16 },
  indicators: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  cards: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  live: { gap: 16 },
});
