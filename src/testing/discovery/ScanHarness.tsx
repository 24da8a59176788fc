/*
 * Mounts the scan and connect hooks inside a navigation stack and lets a test reach them from
 * outside React. The probe screen renders nothing; each render stores its hook results in a shared
 * holder, which the returned getters read. A test must render `element` before it reads
 * `controllers` or `scan`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { AppRoutes } from '../../navigation';
import type { ConnectDeviceController } from '../../discovery/controllers/useConnectDevice';
import { useConnectDevice } from '../../discovery/controllers/useConnectDevice';
import type { ScanDevicesController } from '../../discovery/controllers/useScanDevices';
import { useScanDevices } from '../../discovery/controllers/useScanDevices';

export interface HarnessControllers {
  scan: ScanDevicesController;
  connect: ConnectDeviceController;
}

type HarnessParams = { [AppRoutes.SCAN]: undefined; [AppRoutes.DEVICE]: { name: string } };

/** The scan screen's two controllers in a real stack, beside a device screen to navigate to. */
export function createScanHarness() {
  const navigation = createNavigationContainerRef<HarnessParams>();
  // Lives outside the component so that the getters can see it. Each render replaces the object,
  // so a controller kept in a variable stays at the state of its own render.
  const latest: { current: HarnessControllers | null } = { current: null };
  const Stack = createNativeStackNavigator<HarnessParams>();

  function ScanProbe() {
    const scan = useScanDevices();
    const connect = useConnectDevice(scan.stopScan);
    latest.current = { scan, connect };
    return null;
  }

  const DeviceProbe = () => null;

  const element: ReactElement = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={AppRoutes.SCAN}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={AppRoutes.SCAN} component={ScanProbe} />
        <Stack.Screen name={AppRoutes.DEVICE} component={DeviceProbe} />
      </Stack.Navigator>
    </NavigationContainer>
  );

  return {
    element,
    navigation,
    // A getter, not a plain property: a property would be fixed at null, since nothing has
    // rendered when the harness is returned.
    get controllers(): HarnessControllers {
      if (!latest.current) throw new Error('the scan screen has not rendered');
      return latest.current;
    },
    get scan() {
      return this.controllers.scan;
    },
    currentRoute: () => navigation.getCurrentRoute(),
  };
}
