import { combine, createEvent, createStore } from 'effector';
import { useUnit } from 'effector-react';

import { darkTheme, lightTheme, type Theme } from './themes';

export type ThemeName = 'dark' | 'light';
/** What the user chose in the settings: a theme, or whatever the system uses. */
export type ThemeChoice = ThemeName | 'system';

export const THEME_CHOICES: readonly ThemeChoice[] = ['dark', 'light', 'system'];

export const isThemeChoice = (raw: unknown): raw is ThemeChoice =>
  (THEME_CHOICES as readonly unknown[]).includes(raw);

export const chooseTheme = createEvent<ThemeChoice>();
/** Dark unless the user chose otherwise. */
export const $themeChoice = createStore<ThemeChoice>('dark').on(chooseTheme, (_, choice) => choice);

/** The system's light or dark setting as the platform reports it; null when it tells none. */
export const systemSchemeChanged = createEvent<ThemeName | null>();
export const $systemScheme = createStore<ThemeName | null>(null).on(
  systemSchemeChanged,
  (_, scheme) => scheme,
);

/** The theme a choice stands for; a system that tells no preference gets the dark one. */
export function resolveThemeName(choice: ThemeChoice, system: ThemeName | null): ThemeName {
  return choice === 'system' ? (system ?? 'dark') : choice;
}

export const $themeName = combine($themeChoice, $systemScheme, resolveThemeName);

/** The registered themes, by name. */
export const themes: Readonly<Record<ThemeName, Theme>> = { dark: darkTheme, light: lightTheme };

export const $theme = $themeName.map((name) => themes[name]);

export function useTheme(): Theme {
  return useUnit($theme);
}

/**
 * Builds a hook that returns style sheets made from the current theme. The sheets are built once
 * per theme and then shared by every component that uses the hook.
 */
export function makeStyles<Styles>(factory: (theme: Theme) => Styles): () => Styles {
  const built = new WeakMap<Theme, Styles>();
  return function useStyles() {
    const theme = useTheme();
    let styles = built.get(theme);
    if (styles === undefined) {
      styles = factory(theme);
      built.set(theme, styles);
    }
    return styles;
  };
}
