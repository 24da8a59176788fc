/*
 * Checks the settings screen inside a real navigator, with files and sharing replaced by in-memory
 * versions. One part taps a setting's label and its switch and compares the switch state. The
 * other part drives the session log button from empty, through a logged event, to a file that is
 * saved and shared, and then through a failed write. The log, the files and the list of shares
 * live at module level, so the tests share them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../../navigation';
import type { MemoryFileSystem } from '../../platform/files/memory';
import type { MemoryFileShare } from '../../platform/fileShare/memory';
import { appSessionLog } from '../../sessionLog';
import { recordNotifications } from '../../testing/kit';
import { SESSION_LOG_SAVE_FAILED } from '../controllers/useSessionLogFile';
import { SESSION_LOG_BUTTON_TEXT, SESSION_LOG_EMPTY_TEXT, SettingsAppScreen } from './SettingsAppScreen';

// Jest lifts this call above the imports, so the screen gets the memory version too. The factory
// has to use require, because imported names are not ready when it runs.
jest.mock('../../platform/files', () => ({
  fileSystem: require('../../platform/files/memory').createMemoryFileSystem(),
}));
jest.mock('../../platform/fileShare', () => ({
  fileShare: require('../../platform/fileShare/memory').createMemoryFileShare(),
}));

/**
 * This require returns the same cached instance that the screen uses; the type adds the members
 * that let a test look inside.
 */
const files: MemoryFileSystem = require('../../platform/files').fileSystem;
const share: MemoryFileShare = require('../../platform/fileShare').fileShare;
const posted = recordNotifications();

const Stack = createNativeStackNavigator();
/**
 * SafeAreaProvider holds back its children until it knows the insets, and nothing measures them
 * under Jest, so they are given here.
 */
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
      // Compared with the state found rather than a fixed default. The second press also puts the
      // setting back, so the stores are left as they were.
      const before = isOn(label);

      await act(async () => void fireEvent.press(screen.getByText(label)));
      expect(isOn(label)).toBe(!before);

      await act(async () => void fireEvent.press(screen.getByRole('switch', { name: label })));
      expect(isOn(label)).toBe(before);
    },
  );
});

describe('the session log button', () => {
  // The shares are emptied in place because the fake keeps using the same array. Files are not
  // cleared, so the check for exactly one saved path relies on no earlier test having written a
  // log.
  beforeEach(() => {
    appSessionLog.clear();
    share.calls.length = 0;
  });

  const button = () => screen.getByTestId('session-log-save');

  it('says there is nothing yet until something is logged, then saves the file and offers it', async () => {
    await showSettings();
    expect(screen.getByText(SESSION_LOG_EMPTY_TEXT)).toBeTruthy();
    expect(button().props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('session-log-note').props.children).toMatch(/пропадает при его перезапуске/);

    await act(async () => void appSessionLog.recordEvent('connect', 'Bluetooth LE, SIM-17'));
    expect(screen.getByText(SESSION_LOG_BUTTON_TEXT)).toBeTruthy();
    await act(async () => void fireEvent.press(button()));

    const saved = files.filePaths().filter((path) => path.includes('/Журнал сеанса/'));
    expect(saved).toEqual([expect.stringMatching(/\/session_device_\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d\.txt$/)]);
    expect(new TextDecoder().decode(files.readFile(saved[0]))).toMatch(
      /^KALVET Mobile — журнал сеанса; версия [^;]*; iOS [^;]*; часовой пояс [^;]+; сохранён /,
    );
    expect(share.calls).toEqual([`share ${saved[0]} text/plain`]);
    expect(posted).toEqual([]);
  });

  it('tells of a file that could not be written and offers nothing', async () => {
    // Rejects one call only, which is enough to stop this save before anything reaches sharing.
    const makeDirectory = jest.spyOn(files, 'makeDirectory').mockRejectedValueOnce(new Error('disk full'));
    await showSettings();
    await act(async () => void appSessionLog.recordEvent('connect', 'Bluetooth LE, SIM-17'));
    await act(async () => void fireEvent.press(button()));
    expect(share.calls).toEqual([]);
    expect(posted.map((item) => item.message)).toEqual([SESSION_LOG_SAVE_FAILED]);
    makeDirectory.mockRestore();
  });
});
