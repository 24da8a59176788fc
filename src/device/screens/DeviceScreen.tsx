import { StackActions, useIsFocused, useNavigation, type RouteProp } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { memo, useEffect, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppRoutes, LinkStateLine, useOpenContacts, type RootStackParamList } from '../../navigation';
import { $isDeviceExitRequested, disconnectActiveDevice } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import { useLinkWatch } from '../../session/linkState';
import { firmwareCardProps, UpdateFirmwareDialog, useUpdateFirmware } from '../../firmware';
import { Dialog, HeaderTitle, useTheme } from '../../ui';
import { DeviceKalvet } from '../components/DeviceKalvet';
import { firmwareOffers } from '../components/InfoCard';
import { DeviceLoadBanner } from '../components/DeviceLoadBanner';
import { useKalvetDevice } from '../controllers/useKalvetDevice';
import { useLeaveGuard } from '../controllers/useLeaveGuard';

export const DEFAULT_DEVICE_TITLE = 'KALVET';

export interface DeviceScreenProps {
  route: RouteProp<RootStackParamList, AppRoutes.DEVICE>;
}

interface DeviceCardsProps extends ComponentProps<typeof DeviceKalvet> {
  isShown: boolean;
}

/**
 * The cards, which a screen pushed over this one leaves mounted: while it covers them they skip the
 * clock's and the polls' redraws (a busy phone's frames go to the screen on top) and catch up when shown.
 */
const DeviceCards = memo(
  function DeviceCards({ isShown: _isShown, ...props }: DeviceCardsProps) {
    return <DeviceKalvet {...props} />;
  },
  (_before, after) => !after.isShown,
);

/** Home screen of a connected device; leaving it ends the connection. */
export function DeviceScreen({ route }: DeviceScreenProps) {
  const navigation = useNavigation();
  const isShown = useIsFocused();
  const openContacts = useOpenContacts();
  const { Colors } = useTheme();
  const device = useKalvetDevice();
  const stack = useLinkStack();
  const guard = useLeaveGuard(() => disconnectActiveDevice(stack));
  useLinkWatch();
  const isExitRequested = useUnit($isDeviceExitRequested);
  const { leaveNow } = guard;

  // The reconnect gave up and the user chose to go back to the device list: no question asked.
  useEffect(() => {
    if (isExitRequested) leaveNow(StackActions.popTo(AppRoutes.SCAN));
  }, [isExitRequested, leaveNow]);
  const firmware = useUpdateFirmware(device.info, device.loadFirmware);
  const offers = firmwareOffers(firmwareCardProps(firmware));

  // However the screen goes, the connection and every device store go with it.
  useEffect(() => () => disconnectActiveDevice(stack), [stack]);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="device-screen">
      <HeaderTitle
        title={route.params?.name || DEFAULT_DEVICE_TITLE}
        isTopGrey
        onBack={() => navigation.goBack()}
        onRightBtn={openContacts}
        isAlarmVisible={device.isAlarmVisible}
        isWarningVisible={device.isWarningVisible}
      />
      <LinkStateLine />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" testID="device-scroll">
          <DeviceCards device={device} firmwareOffers={offers} isShown={isShown} />
        </ScrollView>
        {device.loadText ? <DeviceLoadBanner text={device.loadText} /> : null}
      </View>
      <UpdateFirmwareDialog {...firmware} />
      <Dialog
        visible={guard.isDialogVisible}
        title="Выход"
        text="Вы уверены, что хотите выйти из устройства?"
        cancelText="Нет"
        confirmText="Да"
        onCancel={guard.onCancel}
        onClose={guard.onCancel}
        onConfirm={guard.onConfirm}
        testID="exit-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
