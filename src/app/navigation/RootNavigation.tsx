import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { useRef } from 'react';
import { Platform } from 'react-native';

import { hideSplash } from '../../platform/splash';
import { $themeName } from '../../ui';
import { appSessionLog, recordScreenShown } from '../../sessionLog';
import { AppNavigator } from './AppNavigator';
import { AppRoutes, type RootStackParamList } from '../../navigation';
import { appLinking, hasDeviceSession, holdsDeviceScreen } from './browserLinking';

export function RootNavigation() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const themeName = useUnit($themeName);
  const splashHidden = useRef(false);
  // The browser's Forward restores a state it recorded, device screens included: without the device's
  // session they would show a device that is not there.
  const shownRoute = useRef<string | null>(null);
  // The session log tells which screen the engineer was on when something happened.
  const logScreen = () => {
    const name = navigation.getCurrentRoute()?.name ?? null;
    if (name === null || name === shownRoute.current) return;
    shownRoute.current = name;
    recordScreenShown(appSessionLog, name);
  };
  const onStateChange = (state: NavigationState | undefined) => {
    logScreen();
    if (Platform.OS !== 'web' || !holdsDeviceScreen(state) || hasDeviceSession()) return;
    navigation.resetRoot({ index: 0, routes: [{ name: AppRoutes.SCAN }] });
  };
  const onReady = () => {
    logScreen();
    if (splashHidden.current) return;
    splashHidden.current = true;
    hideSplash();
  };
  return (
    <NavigationContainer
      ref={navigation}
      theme={themeName === 'light' ? DefaultTheme : DarkTheme}
      linking={appLinking}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}
