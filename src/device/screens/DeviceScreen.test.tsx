/*
 * Drives the device screen inside a real native stack, with a scripted link answering its requests
 * and plain probes standing in for the neighbouring screens. Each test calls renderScreen, which
 * builds a new link, opens the device on top of the scan route and hands back the navigation ref.
 * Tests then press what a user would and check the current route, the session stores and the spy
 * on the link's disconnect. The stores are module-wide, so they are read directly rather than
 * through the rendered tree.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoutes, type RootStackParamList } from '../../navigation';
import { $activeConnectionType, setActiveConnectionType, $connectedSerial } from '../../session';
import { Text } from '../../ui';
import { createScriptedLink, deferred, quietDevice, type ScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { DeviceKalvet } from '../components/DeviceKalvet';
import { DeviceScreen } from './DeviceScreen';

// Counts the redraws of the device's cards, drawing them as usual.
jest.mock('../components/DeviceKalvet', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and the real
  // component itself.
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../components/DeviceKalvet');
  // The other exports stay real. The wrapper's call count rises once each time the cards are
  // rendered from above.
  return { ...actual, DeviceKalvet: jest.fn((props) => createElement(actual.DeviceKalvet, props)) };
});
/**
 * The import already resolves to the mock; the cast only tells TypeScript so.
 */
const cardsDrawn = DeviceKalvet as unknown as jest.Mock;

type Params = Pick<
  RootStackParamList,
  AppRoutes.SCAN | AppRoutes.DEVICE | AppRoutes.CONTACT | AppRoutes.CURRENT_PARAMETERS | AppRoutes.SAVED_FILES
>;

const Stack = createNativeStackNavigator<Params>();
/**
 * Prints the route name and any serial passed to it, so one text query proves both where the app
 * went and with what. Without a serial a trailing space remains, which the text queries trim.
 */
const Probe = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`экран ${route.name} ${(route.params as { serial?: string } | undefined)?.serial ?? ''}`}</Text>
);

/**
 * Both are replaced by every renderScreen call, so read them only after it.
 */
let link: ScriptedLink;
let disconnect: jest.SpyInstance;

/**
 * `holdConfig` leaves the configuration request unanswered until releaseConfig is called;
 * `identity` makes the identity read fail with that error.
 */
async function renderScreen(name: string, options: { holdConfig?: boolean; identity?: Error } = {}) {
  const open = deferred<number[]>();
  link = createScriptedLink({
    ...quietDevice,
    // The read at 256 gets 17 words: 1024 is shown as the serial, and (3 << 12) | 2024 as "мар.
    // 2024". Other reads get zeros of the requested length.
    read: (start, count) =>
      start === 256
        ? (options.identity ?? [0, 1024, (3 << 12) | 2024, ...new Array<number>(14).fill(0)])
        : new Array(count).fill(0),
    // An answer to 0x1f with size 0 means there is no configuration file, so loading ends at once
    // and no banner stays.
    userFunction: (request) =>
      request[0] === 0x1f ? (options.holdConfig ? open.promise : [1, 0, 0, 0, 0]) : [],
  });
  disconnect = jest.spyOn(link, 'disconnect');
  setActiveConnectionType('ble');
  const navigation = createNavigationContainerRef<Params>();
  // The stack starts at the scan route so that the device screen has something to go back to.
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={AppRoutes.SCAN}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={AppRoutes.SCAN} component={Probe} />
        <Stack.Screen name={AppRoutes.DEVICE} component={DeviceScreen} />
        <Stack.Screen name={AppRoutes.CONTACT} component={Probe} />
        <Stack.Screen name={AppRoutes.CURRENT_PARAMETERS} component={Probe} />
        <Stack.Screen name={AppRoutes.SAVED_FILES} component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: linkStackWrapper(testLinkStack(link)) },
  );
  // Awaited inside act so that the mount effects and the state updates they cause are flushed
  // before the test looks at the screen.
  await act(async () => navigation.navigate(AppRoutes.DEVICE, { name }));
  return { navigation, releaseConfig: () => open.resolve([1, 0, 0, 0, 0]) };
}

const pressBack = () => fireEvent.press(screen.getByTestId('header-back-button'));
/**
 * Uses a query, which gives null instead of throwing, so tests can assert absence as well as
 * presence.
 */
const exitDialogShown = () => screen.queryByText('Вы уверены, что хотите выйти из устройства?') !== null;

describe('DeviceScreen', () => {
  it('keeps the folder button shut while the serial is unknown', async () => {
    await renderScreen('KALVET-1024', { identity: new Error('timed out') });
    const folder = await screen.findByTestId('open-saved-files');
    expect(folder).toBeDisabled();
    expect(folder).toHaveProp('accessibilityLabel', 'Сохранённые файлы прибора: номер ещё не прочитан');
    // Pressed although disabled, to show that the press really leads nowhere.
    await fireEvent.press(folder);
    expect(screen.queryByText(/экран SAVED_FILES/)).toBeNull();
  });

  it("opens the device's saved files once the serial is read", async () => {
    await renderScreen('KALVET-1024');
    expect(await screen.findAllByText('№1024')).toHaveLength(2);
    const folder = screen.getByTestId('open-saved-files');
    expect(folder).toBeEnabled();
    expect(folder).toHaveProp('accessibilityLabel', 'Сохранённые файлы прибора №1024');
    await fireEvent.press(folder);
    expect(await screen.findByText('экран SAVED_FILES 1024')).toBeTruthy();
  });

  // An empty name is not undefined, so the fallback title depends on the screen using || rather
  // than ??.
  it.each([
    ['', 'KALVET'],
    ['Щит ГРЩ-2', 'Щит ГРЩ-2'],
  ])('titles the device %p as %p and shows what it read', async (name, title) => {
    await renderScreen(name);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(await screen.findAllByText('№1024')).toHaveLength(2);
    expect(screen.getByText('мар. 2024')).toBeTruthy();
  });

  it('asks before leaving; "Нет" keeps the screen and its guard', async () => {
    const { navigation } = await renderScreen('KALVET-1024');
    await pressBack();
    expect(exitDialogShown()).toBe(true);
    await fireEvent.press(screen.getByText('Нет'));
    expect(exitDialogShown()).toBe(false);
    expect(navigation.getCurrentRoute()?.name).toBe(AppRoutes.DEVICE);

    // The second press shows that the guard is armed again after "Нет", not used up by the first
    // question.
    await pressBack();
    expect(exitDialogShown()).toBe(true);
    expect(disconnect).not.toHaveBeenCalled();
  });

  it('"Да" ends the connection, resets the device stores and goes back', async () => {
    const { navigation } = await renderScreen('KALVET-1024');
    // Checked first, since the null expected after leaving proves a reset only if a serial was
    // there.
    expect($connectedSerial.getState()).toBe('1024');
    await pressBack();
    await fireEvent.press(screen.getByText('Да'));
    expect(navigation.getCurrentRoute()?.name).toBe(AppRoutes.SCAN);
    expect(screen.getByText('экран SCAN')).toBeTruthy();
    expect(disconnect).toHaveBeenCalled();
    expect($connectedSerial.getState()).toBeNull();
    expect($activeConnectionType.getState()).toBeNull();
  });

  // The banner covers the body, not the header. While the configuration is held, contacts, back
  // and the exit question must all work.
  it('keeps the header usable under the configuration banner', async () => {
    const { navigation, releaseConfig } = await renderScreen('KALVET-1024', { holdConfig: true });
    expect(screen.getByTestId('device-load-banner')).toHaveTextContent('Скачивание ФК');
    await fireEvent.press(screen.getByTestId('header-right-button'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: AppRoutes.CONTACT,
      params: { isHiddenMenu: true },
    });
    await act(async () => navigation.goBack());
    await pressBack();
    expect(exitDialogShown()).toBe(true);
    // The exit is declined so that the screen is still mounted when the held configuration arrives
    // and the banner can be seen to go.
    await fireEvent.press(screen.getByText('Нет'));
    await act(async () => releaseConfig());
    expect(screen.queryByTestId('device-load-banner')).toBeNull();
  });

  // Pushing a screen leaves this one mounted, so neither the leave guard nor the disconnecting
  // cleanup may run.
  it('opens the current parameters on top, keeping the connection', async () => {
    const { navigation } = await renderScreen('KALVET-1024');
    await fireEvent.press(screen.getByText('Текущие параметры'));
    expect(navigation.getCurrentRoute()?.name).toBe(AppRoutes.CURRENT_PARAMETERS);
    expect(disconnect).not.toHaveBeenCalled();
    expect(exitDialogShown()).toBe(false);
  });

  it('leaves its cards as they are while a screen covers them, and brings them up to date when shown', async () => {
    const { navigation } = await renderScreen('KALVET-1024');
    // Waits for the identity to arrive, so that its redraw is not counted after the clear below.
    await screen.findAllByText('№1024');
    cardsDrawn.mockClear();
    // Establishes that a change of connection type does redraw visible cards; without this the
    // "not called" check below would prove nothing.
    await act(async () => setActiveConnectionType('spp'));
    expect(cardsDrawn).toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Текущие параметры'));
    // Cleared after the push, so that only redraws made while covered are counted.
    cardsDrawn.mockClear();
    await act(async () => setActiveConnectionType('ble'));
    expect(cardsDrawn).not.toHaveBeenCalled();

    // Regaining focus turns isShown true, the memo comparison stops reporting equality, and the
    // cards render with the current values.
    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe(AppRoutes.DEVICE);
    expect(cardsDrawn).toHaveBeenCalled();
  });
});
