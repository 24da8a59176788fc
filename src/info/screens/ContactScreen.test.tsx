/*
 * Renders the about and contact screens in a real native stack and moves between them as a user
 * would. The about screen is listed first, so every test starts there and reaches the contacts
 * through the header button or by direct navigation. The tests check which header button appears
 * for each way in, and which link each contact button hands to the mocked opener.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from '../../navigation';
import { linkOpener } from '../../platform/links';
import { CONTACT_EMAIL, CONTACT_PHONE, CONTACT_TELEGRAM, CONTACT_WHATSAPP_PHONE } from '../contacts';
import { emailLink, phoneLink, telegramLinks, whatsAppLinks } from '../links';
import { AboutAppScreen } from './AboutAppScreen';
import { ContactScreen } from './ContactScreen';

// With canOpen answering false, messenger buttons take the web path.
jest.mock('../../platform/links', () => ({
  linkOpener: { canOpen: jest.fn(async () => false), open: jest.fn(async () => undefined) },
}));

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();
/**
 * Given up front because no native side measures the screen in tests, and the provider holds back
 * its children until it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function showAboutScreen() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={AppRoutes.ABOUT_APP} component={AboutAppScreen} />
          <Stack.Screen name={AppRoutes.CONTACT} component={ContactScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * The about screen can stay mounted beneath in the stack, so header and menu queries are limited
 * to this subtree.
 */
const contactScreen = () => screen.getByTestId('contact-screen');

describe('ContactScreen', () => {
  it('opened from the header button has a way back and no side menu; from the side menu it has the menu', async () => {
    await showAboutScreen();
    await press('header-right-button');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: AppRoutes.CONTACT,
      params: { isHiddenMenu: true },
    });
    expect(within(contactScreen()).getByTestId('header-back-button')).toBeOnTheScreen();
    expect(within(contactScreen()).queryByTestId('sidebar-menu-button')).toBeNull();

    await press('header-back-button');
    expect(navigation.getCurrentRoute()?.name).toBe(AppRoutes.ABOUT_APP);

    // Without params isHiddenMenu is not set, which is how the screen is opened from the side
    // menu. The cast is needed because the container ref has no typed route list.
    await act(async () => navigation.navigate(AppRoutes.CONTACT as never));
    expect(within(contactScreen()).queryByTestId('header-back-button')).toBeNull();
    expect(within(contactScreen()).getByTestId('sidebar-menu-button')).toBeOnTheScreen();
  });

  it.each([
    ['contact-whatsapp', whatsAppLinks(CONTACT_WHATSAPP_PHONE).web],
    ['contact-telegram', telegramLinks(CONTACT_TELEGRAM).web],
  ])('%s without the messenger installed opens its web page', async (button, web) => {
    await showAboutScreen();
    await press('header-right-button');
    await press(button);
    // Looks at the last call, so calls left from earlier rows do not matter.
    expect(linkOpener.open).toHaveBeenLastCalledWith(web);
  });

  // The expected links come from the same builders and constants as the app, so a changed number
  // needs no edit here.
  it.each([
    ['Написать', emailLink(CONTACT_EMAIL)],
    ['Позвонить', phoneLink(CONTACT_PHONE)],
  ])('"%s" opens %s', async (label, link) => {
    await showAboutScreen();
    await press('header-right-button');
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: label })));
    expect(linkOpener.open).toHaveBeenLastCalledWith(link);
  });
});
