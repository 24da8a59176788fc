/*
 * Drives the scan screen inside a real navigator, with a scripted link in place of the radio and
 * the app's own favourites store. A case sets what the link has heard or how it answers a connect,
 * presses controls by test id, then reads back the shown names, the stored favourites or the
 * link's mock calls. Showing the screen has to come first, since the other helpers query what is
 * rendered; time moves only when a case advances the fake clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../../navigation';
import type { LinkStack } from '../../link';
import { disconnectActiveDevice } from '../../session';
import { $favoriteDevices, setFavoriteDeviceName, toggleFavoriteDevice } from '../model/favoriteDevices';
import { ANDROID_SCAN_DURATION_MS } from '../model/scanConstants';
import { createScriptedLink, kalvetRecord, type ScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { ScanScreen } from './ScanScreen';

// Jest hoists this call above the imports, so the screen's modules already receive the stub, which
// reports location as switched on.
jest.mock('../../platform/location', () => ({ locationServices: { isEnabled: async () => true } }));

const Stack = createNativeStackNavigator();
/**
 * Fixed metrics let SafeAreaProvider render its children at once instead of waiting for a native
 * measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * An empty target, so that the device route exists in the navigator without bringing in the real
 * screen.
 */
const DeviceScreen = () => null;

let link: ScriptedLink;
let stack: LinkStack;

beforeEach(() => {
  // Installed before rendering, so timers the screen sets later are on the fake clock.
  jest.useFakeTimers();
  // The screen is shown after the teardown of an earlier session.
  disconnectActiveDevice(testLinkStack(createScriptedLink()));
  // Created after the teardown, which ran on a throwaway link, so calls made there do not count on
  // the mocks a case inspects.
  link = createScriptedLink();
  stack = testLinkStack(link);
  // The store lives at module level and outlasts a test. Toggling an id that is present removes
  // it, so the empty name is not stored.
  for (const id of Object.keys($favoriteDevices.getState())) toggleFavoriteDevice({ deviceId: id, name: '' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the screen and then sends the layout event by hand, because the test renderer performs
 * no layout and the loader would otherwise stay up.
 */
async function showScanScreen() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={AppRoutes.SCAN} component={ScanScreen} />
          <Stack.Screen name={AppRoutes.DEVICE} component={DeviceScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    { wrapper: linkStackWrapper(stack) },
  );
  await act(async () => {
    fireEvent(screen.getByTestId('scan-screen-body'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 800 } },
    });
  });
}

/**
 * The async act lets promise continuations and state updates set off by the press run before the
 * next expectation.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const text = (testID: string) => screen.getByTestId(testID);
/**
 * The pattern ends at '-name', which keeps the edit fields, whose ids end in '-name-input', out of
 * the list.
 */
const shownNames = () => screen.queryAllByTestId(/^device-card-.*-name$/).map((node) => node.props.children);
/**
 * Gives null when the row button is not rendered, so a case can tell its absence from a wrong
 * label.
 */
const rowButtonText = () => screen.queryByTestId('scan-row-button')?.props.accessibilityLabel ?? null;

/**
 * The first press starts a scan that picks up the names, the second stops it, leaving the devices
 * listed with no scan running. The heard list must be set before the first press.
 */
async function scanFinding(...names: [string, string][]) {
  link.heard = names.map(([id, name]) => kalvetRecord(id, name));
  await press('scanner-button');
  await press('scanner-button');
}

describe('ScanScreen', () => {
  // Renders by itself because the shared helper already sends the layout event that this case has
  // to hold back.
  it('hides behind a busy indicator until laid out', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={AppRoutes.SCAN} component={ScanScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
      { wrapper: linkStackWrapper(stack) },
    );
    expect(screen.getByTestId('scan-screen-loader')).toBeTruthy();
    // The layout is empty on purpose: the arrival of the event lifts the loader, not the measured
    // size.
    await act(
      async () =>
        void fireEvent(screen.getByTestId('scan-screen-body'), 'layout', { nativeEvent: { layout: {} } }),
    );
    expect(screen.queryByTestId('scan-screen-loader')).toBeNull();
  });

  it('welcomes before any scan: "Поиск" on the round button, only DEMO in the row, no devices', async () => {
    await showScanScreen();
    expect(screen.getByText('Подключение')).toBeTruthy();
    expect(text('scan-status')).toHaveTextContent('Добро пожаловать');
    expect(screen.getByTestId('scanner-button')).toHaveAccessibleName('Поиск');
    expect(rowButtonText()).toBeNull();
    expect(screen.getByTestId('demo-button')).toBeTruthy();
    expect(shownNames()).toEqual([]);
    expect(screen.queryByTestId('device-picture')).toBeNull();
  });

  it('after DEMO shows the demo device over the round button and offers a new search', async () => {
    await showScanScreen();
    await press('demo-button');
    expect(text('scan-status')).toHaveTextContent('Поиск завершен');
    expect(shownNames()).toEqual(['DEMO-KALVET']);
    expect(screen.getByTestId('device-picture')).toBeTruthy();
    expect(rowButtonText()).toBe('Повторить поиск');
  });

  it('while scanning and after a scan that found nothing', async () => {
    await showScanScreen();
    await press('scanner-button');
    expect(text('scan-status')).toHaveTextContent('Выполняется поиск');
    expect(screen.getByTestId('scan-status-busy')).toBeTruthy();
    expect(screen.getByTestId('scanner-button')).toHaveAccessibleName('Остановить поиск');

    // Moves the clock by the full scan duration, 24000 ms, so the scan ends by itself without a
    // second press.
    await advance(ANDROID_SCAN_DURATION_MS);
    expect(text('scan-status')).toHaveTextContent('Поиск завершен');
    expect(screen.getByTestId('scanner-button')).toHaveAccessibleName('Повторить поиск');
    // With no device listed, the repeat is offered on the round button alone.
    expect(rowButtonText()).toBeNull();
  });

  it('the row button stops a running scan once devices are listed', async () => {
    await showScanScreen();
    link.heard = [kalvetRecord('A', 'KALVET-1')];
    await press('scanner-button');
    expect(rowButtonText()).toBe('Остановить сканирование');
    await press('scan-row-button');
    expect(text('scan-status')).toHaveTextContent('Поиск завершен');
    expect(shownNames()).toEqual(['KALVET-1']);
  });

  it('a favourite moves to the top under its own name; unstarring returns it to its scan place', async () => {
    await showScanScreen();
    await scanFinding(['A', 'KALVET-1'], ['B', 'KALVET-2'], ['C', 'KALVET-3']);
    await press('scan-edit-button');

    await press('device-card-C-star');
    expect(shownNames()).toEqual(['KALVET-3', 'KALVET-1', 'KALVET-2']);
    await act(async () => void setFavoriteDeviceName({ deviceId: 'C', name: 'Щит 3' }));
    expect(shownNames()).toEqual(['Щит 3', 'KALVET-1', 'KALVET-2']);

    // The second press on the star removes the entry with its given name, so C goes back to third
    // place under its advertised name.
    await press('device-card-C-star');
    expect(shownNames()).toEqual(['KALVET-1', 'KALVET-2', 'KALVET-3']);
    expect($favoriteDevices.getState()).toEqual({});
  });

  describe('naming in edit mode', () => {
    it('entering and leaving without touching anything stores no names', async () => {
      await showScanScreen();
      await scanFinding(['A', 'KALVET-1']);
      await press('scan-edit-button');
      expect(screen.getByTestId('device-card-A-name-input').props.value).toBe('KALVET-1');
      await press('scan-edit-button');
      expect($favoriteDevices.getState()).toEqual({});
    });

    it('leaving a focused field unchanged makes the device a favourite under its shown name', async () => {
      await showScanScreen();
      await scanFinding(['A', 'KALVET-1']);
      await press('scan-edit-button');
      // No text was changed before the blur, so leaving the field is enough to store the name it
      // shows.
      await act(async () => void fireEvent(screen.getByTestId('device-card-A-name-input'), 'blur'));
      expect($favoriteDevices.getState()).toEqual({ A: 'KALVET-1' });
    });

    it.each([
      ['a trimmed new name', '  Подстанция 7 ', 'Подстанция 7'],
      ['the advertised name for an empty field', '   ', 'KALVET-1'],
    ])('leaving edit mode after typing stores %s', async (_, typed, stored) => {
      await showScanScreen();
      await scanFinding(['A', 'KALVET-1'], ['B', 'KALVET-2']);
      // An earlier name separates the outcomes: for the blank field, 'KALVET-1' shows that the
      // advertised name was taken, not that the old one was kept.
      await act(async () => void setFavoriteDeviceName({ deviceId: 'A', name: 'Старое имя' }));
      await press('scan-edit-button');
      await act(async () => void fireEvent.changeText(screen.getByTestId('device-card-A-name-input'), typed));
      await press('scan-edit-button');
      // B was listed with an untouched field, so it must not appear among the favourites.
      expect($favoriteDevices.getState()).toEqual({ A: stored });
    });

    it('unstarring a named device in edit mode keeps it unstarred after leaving edit mode', async () => {
      await showScanScreen();
      await scanFinding(['A', 'KALVET-1']);
      await act(async () => void setFavoriteDeviceName({ deviceId: 'A', name: 'Щит 1' }));
      await press('scan-edit-button');
      await press('device-card-A-star');
      // Leaving edit mode stores typed names, so this press would reveal a name written back for
      // the device just unstarred.
      await press('scan-edit-button');
      expect($favoriteDevices.getState()).toEqual({});
      expect(shownNames()).toEqual(['KALVET-1']);
    });

    it('starts each edit from the shown name again', async () => {
      await showScanScreen();
      await scanFinding(['A', 'KALVET-1']);
      await press('scan-edit-button');
      await act(
        async () => void fireEvent.changeText(screen.getByTestId('device-card-A-name-input'), 'Черновик'),
      );
      // The blur stores 'Черновик' as the favourite's name. The toggle further down removes that
      // favourite, so the next edit has to start from the advertised name and not from the old
      // draft.
      await act(async () => void fireEvent(screen.getByTestId('device-card-A-name-input'), 'blur'));
      await press('scan-edit-button');
      await act(async () => void toggleFavoriteDevice({ deviceId: 'A', name: '' }));
      await press('scan-edit-button');
      expect(screen.getByTestId('device-card-A-name-input').props.value).toBe('KALVET-1');
    });
  });

  it.each([
    ['the name', 'device-card-A-name'],
    ['the card', 'device-card-A'],
  ])('a press on %s connects, but not in edit mode', async (_, target) => {
    await showScanScreen();
    await scanFinding(['A', 'KALVET-1']);
    // A held connect stays pending, so the call can be inspected before any outcome changes the
    // screen.
    link.connectAnswer = 'hold';
    await press('scan-edit-button');
    await press(target);
    expect(link.connectToDevice).not.toHaveBeenCalled();

    await press('scan-edit-button');
    await press(target);
    expect(link.connectToDevice).toHaveBeenCalledWith('A', 'ble');
    // Settles the held connect as refused, so no attempt is left pending when the case ends.
    await act(async () => void link.finishConnect(false));
  });

  it('while connecting, the overlay is up and no card, button or scan control reacts', async () => {
    await showScanScreen();
    await scanFinding(['A', 'KALVET-1'], ['B', 'KALVET-2']);
    link.connectAnswer = 'hold';
    await press('device-card-A-connect');
    expect(screen.getByTestId('connect-overlay')).toBeTruthy();
    // Finding the devices already started a scan, so the later check compares with this count and
    // not with zero.
    const starts = (link.startScanning as jest.Mock).mock.calls.length;

    for (const control of [
      'device-card-B-connect',
      'scanner-button',
      'scan-row-button',
      'demo-button',
      'scan-edit-button',
    ]) {
      await press(control);
    }
    // The one call is the connect to A; the press on B during the overlay added none.
    expect(link.connectToDevice).toHaveBeenCalledTimes(1);
    expect(link.startScanning).toHaveBeenCalledTimes(starts);
    expect(shownNames()).toEqual(['KALVET-1', 'KALVET-2']);
    // A missing name field shows that the edit button was ignored too.
    expect(screen.queryByTestId('device-card-A-name-input')).toBeNull();

    // A refused connect must also take the overlay down, or the screen would stay blocked.
    await act(async () => void link.finishConnect(false));
    expect(screen.queryByTestId('connect-overlay')).toBeNull();
  });
});
