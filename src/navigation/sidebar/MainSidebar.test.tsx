/*
 * Runs the side menu inside a real native stack and checks both what it shows and what it does to
 * the navigation history. Three routes render the same menu, so every mounted screen has its own
 * copy with its own open state. Timers are faked, and the helpers press an element or move the
 * clock inside act, so that the redraw is done before the next check.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../routes';
import { CORNER_WIDTH, MainSidebar } from './MainSidebar';
import { SIDEBAR_CLOSE_GRACE_MS } from './menu';

// The drawer's slide is the library's business; here it shows its content exactly while open.
jest.mock('react-native-drawer-layout', () => ({
  // The mock never calls onOpen or onClose, so the state changes only through the menu button and
  // the items. The content goes as soon as open turns false, even while the sidebar still covers
  // the screen.
  Drawer: ({
    open,
    renderDrawerContent,
    children,
  }: {
    open: boolean;
    renderDrawerContent: () => ReactNode;
    children: ReactNode;
  }) => (
    <>
      {open ? renderDrawerContent() : null}
      {children}
    </>
  ),
}));

const Stack = createNativeStackNavigator();
/**
 * Lets the cases read the route stack from outside the rendered tree.
 */
const navigation = createNavigationContainerRef();
/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement. The top inset of 24 returns in the expected corner height below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const TopLevelScreen = () => <MainSidebar />;

// Opening waits for an animation frame and closing for a timeout; both have to run on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showScanScreen() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={AppRoutes.SCAN} component={TopLevelScreen} />
          <Stack.Screen name={AppRoutes.SETTINGS} component={TopLevelScreen} />
          <Stack.Screen name={AppRoutes.ABOUT_APP} component={TopLevelScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const isMenuShown = () => screen.queryByTestId('sidebar-item-connection') !== null;

async function openMenu() {
  await press('sidebar-menu-button');
  // 20 ms is longer than one faked 16 ms frame, so the drawer is open by the time this returns.
  await advance(20);
}

describe('MainSidebar', () => {
  it('lists the five items with the current screen in bold', async () => {
    await showScanScreen();
    expect(isMenuShown()).toBe(false);
    await openMenu();

    const items = screen.getAllByRole('menuitem');
    // The pattern /./ matches any non-empty text, which finds the label within each item.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Подключение',
      'Архив',
      'Контакты',
      'Настройки',
      'О приложении',
    ]);
    expect(screen.getByText('Подключение')).toHaveStyle({ fontFamily: 'OpenSans-Bold' });
    expect(screen.getByText('Настройки')).not.toHaveStyle({ fontFamily: 'OpenSans-Bold' });
  });

  it("choosing the current screen's item only closes the drawer", async () => {
    await showScanScreen();
    await openMenu();
    await press('sidebar-item-connection');

    expect(isMenuShown()).toBe(false);
    // Still a single entry: choosing the current route dispatches no navigation.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([AppRoutes.SCAN]);
  });

  it('choosing another item opens its screen, closes the drawer and gives the corner back after 300 ms', async () => {
    await showScanScreen();
    await openMenu();
    await press('sidebar-item-settings');

    expect(navigation.getCurrentRoute()?.name).toBe(AppRoutes.SETTINGS);
    expect(isMenuShown()).toBe(false);
    // The scan screen's menu, now beneath, keeps the whole screen until its drawer has slid out.
    const scanMenu = screen.getAllByTestId('main-sidebar', { includeHiddenElements: true })[0];
    // Zero right and bottom come from the full-screen style; the corner style sets neither.
    expect(scanMenu).toHaveStyle({ right: 0, bottom: 0 });
    await advance(SIDEBAR_CLOSE_GRACE_MS);
    // 56 wide and 72 high: the 24 inset, the 8 gap above the button and the 40 button.
    expect(scanMenu).toHaveStyle({ width: CORNER_WIDTH, height: 24 + 40 + 8 });
    // The corner covers the whole 40-wide button that sits 16 from the left edge.
    expect(CORNER_WIDTH).toBeGreaterThanOrEqual(16 + 40);
  });

  it('going to a screen already in the stack returns to it instead of stacking a copy', async () => {
    await showScanScreen();
    // The stack grows to SCAN, SETTINGS, ABOUT_APP; the second 'settings' pops ABOUT_APP and
    // 'connection' pops SETTINGS. Pushing each time would leave five routes.
    for (const item of ['settings', 'aboutApp', 'settings', 'connection']) {
      await openMenu();
      await press(`sidebar-item-${item}`);
      await advance(SIDEBAR_CLOSE_GRACE_MS);
    }

    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([AppRoutes.SCAN]);
  });
});
