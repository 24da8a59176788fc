import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useRef } from 'react';

import { hideSplash } from '../../platform/splash';
import { AppNavigator } from './AppNavigator';
import { appLinking } from './browserLinking';

export function RootNavigation() {
  const splashHidden = useRef(false);
  const onReady = () => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    hideSplash();
  };
  return (
    <NavigationContainer theme={DarkTheme} linking={appLinking} onReady={onReady}>
      <AppNavigator />
    </NavigationContainer>
  );
}
