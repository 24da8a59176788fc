import { createEvent, createStore } from 'effector';
import { useUnit } from 'effector-react';

import { darkTheme, lightTheme, type Theme } from './themes';

export type ThemeName = 'dark' | 'light';

/** Switches the whole kit to another registered theme. The app picks "dark" once and keeps it. */
export const setTheme = createEvent<ThemeName>();

export const $themeName = createStore<ThemeName>('dark').on(setTheme, (_, name) => name);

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
