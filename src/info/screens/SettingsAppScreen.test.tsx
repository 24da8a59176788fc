import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../../navigation';
import { SettingsAppScreen } from './SettingsAppScreen';

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function showSettings() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={AppRoutes.SETTINGS} component={SettingsAppScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const isOn = (label: string) => screen.getByRole('switch', { name: label }).props.accessibilityState?.checked;

describe('SettingsAppScreen', () => {
  it.each(['Показывать рекламу и новости', 'Автопоиск устройств при запуске приложения'])(
    'a tap on the label "%s" toggles its switch, and a tap on the switch toggles it back',
    async (label) => {
      await showSettings();
      const before = isOn(label);

      await act(async () => void fireEvent.press(screen.getByText(label)));
      expect(isOn(label)).toBe(!before);

      await act(async () => void fireEvent.press(screen.getByRole('switch', { name: label })));
      expect(isOn(label)).toBe(before);
    },
  );
});
