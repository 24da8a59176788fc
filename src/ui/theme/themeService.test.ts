/*
 * Checks the theme rules first as a pure function over a table of inputs, then through the
 * effector stores, where events must carry through to the resolved name and theme object.
 */
import { fork, allSettled } from 'effector';

import {
  $theme,
  $themeName,
  chooseTheme,
  resolveThemeName,
  systemSchemeChanged,
  type ThemeChoice,
  type ThemeName,
} from './themeService';
import { darkTheme, lightTheme } from './themes';

describe('resolveThemeName', () => {
  it.each<[ThemeChoice, ThemeName | null, ThemeName]>([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    // A system that tells no preference keeps the app's own default.
    ['system', null, 'dark'],
  ])('%s with the system at %p is %p', (choice, system, expected) => {
    expect(resolveThemeName(choice, system)).toBe(expected);
  });
});

it('follows the system while "Как в системе" is chosen, and stops when a theme is', async () => {
  // The fork keeps its own store values, so the events below don't change the global stores.
  const scope = fork();
  expect(scope.getState($theme)).toBe(darkTheme);
  await allSettled(chooseTheme, { scope, params: 'system' });
  await allSettled(systemSchemeChanged, { scope, params: 'light' });
  expect(scope.getState($theme)).toBe(lightTheme);
  await allSettled(chooseTheme, { scope, params: 'dark' });
  // The scheme is still 'light' here, so 'dark' can only come from the explicit choice.
  await allSettled(systemSchemeChanged, { scope, params: 'light' });
  expect(scope.getState($themeName)).toBe('dark');
});
