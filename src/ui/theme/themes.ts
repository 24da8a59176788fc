/*
 * Assembles the two themes, which differ only in `Colors`; radius, text variants and fonts are
 * shared objects.
 */
import { darkColors, lightColors, type ThemeColors } from './colors';
import { FontFamily, Typographic, type ThemeFontFamily, type ThemeTypographic } from './typography';

export const BorderRadius = { RADIUS_14: 14 } as const;

export interface Theme {
  readonly Colors: ThemeColors;
  readonly BorderRadius: typeof BorderRadius;
  readonly Typographic: ThemeTypographic;
  readonly FontFamily: ThemeFontFamily;
}

/**
 * Keep each theme a single lasting object: `makeStyles` caches its sheets by theme identity.
 */
export const darkTheme: Theme = { Colors: darkColors, BorderRadius, Typographic, FontFamily };

export const lightTheme: Theme = { Colors: lightColors, BorderRadius, Typographic, FontFamily };
