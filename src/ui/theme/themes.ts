import {
  darkChart,
  darkColors,
  darkTones,
  lightChart,
  lightColors,
  lightTones,
  type ChartColors,
  type ThemeColors,
  type ToneColors,
} from './colors';
import { LIGHT_LINE_COLORS, LINE_COLORS } from './lineColors';
import { FontFamily, Typographic, type ThemeFontFamily, type ThemeTypographic } from './typography';

export const BorderRadius = { RADIUS_14: 14 } as const;

export interface Theme {
  readonly Colors: ThemeColors;
  /** Colours of measured values and group states. */
  readonly Tones: ToneColors;
  /** The archive chart's sensor lines (sensor n in entry n − 1, modulo the palette), grid and labels. */
  readonly LineColors: readonly string[];
  readonly Chart: ChartColors;
  readonly BorderRadius: typeof BorderRadius;
  readonly Typographic: ThemeTypographic;
  readonly FontFamily: ThemeFontFamily;
}

export const darkTheme: Theme = {
  Colors: darkColors,
  Tones: darkTones,
  LineColors: LINE_COLORS,
  Chart: darkChart,
  BorderRadius,
  Typographic,
  FontFamily,
};

export const lightTheme: Theme = {
  Colors: lightColors,
  Tones: lightTones,
  LineColors: LIGHT_LINE_COLORS,
  Chart: lightChart,
  BorderRadius,
  Typographic,
  FontFamily,
};
