/*
 * Mounts the real RootNavigation over a scripted link and checks the first screen and the splash.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideSplash } from '../../platform/splash';
import { createScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { RootNavigation } from './RootNavigation';

// Jest hoists this above the imports, so RootNavigation receives the stubs.
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe('RootNavigation', () => {
  it('starts on the scan screen and hides the splash once navigation is shown', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootNavigation />
      </SafeAreaProvider>,
      { wrapper: linkStackWrapper(testLinkStack(createScriptedLink())) },
    );
    expect(await screen.findByText('Подключение')).toBeTruthy();
    // The splashHidden ref in RootNavigation limits the call to one.
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});
