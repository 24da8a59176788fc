export type ColorToken =
  | 'WHITE'
  | 'GREY_300'
  | 'GREY_350'
  | 'GREY_400'
  | 'GREY_500'
  | 'BLACK_500'
  | 'RED'
  | 'RED_ON_WHITE'
  | 'GREEN'
  | 'YELLOW'
  | 'GREEN_LIGHT'
  | 'GREEN_GREY'
  | 'TRANSPARENT'
  | 'TRANSPARENT_BLACK_0'
  | 'TRANSPARENT_BLACK_300';

/**
 * Being a full record over the tokens, it makes a new token a type error until both palettes
 * define it.
 */
export type ThemeColors = Readonly<Record<ColorToken, string>>;

// Both sets keep every text at 4.5:1 or more against the surfaces it is drawn on, and signs and chart
// lines at 3:1; themeContrast.test.ts checks each pair the screens use.

export const darkColors: ThemeColors = {
  WHITE: '#FFFFFF',
  GREY_300: '#C0C6C0',
  GREY_350: '#454545',
  GREY_400: '#4E4E4E',
  GREY_500: '#363636',
  BLACK_500: '#000000',
  RED: '#FF6161',
  /** Error text on the white dialog, where RED reads at under 3:1. */
  RED_ON_WHITE: '#C62828',
  GREEN: '#18E269',
  YELLOW: '#d2d247',
  GREEN_LIGHT: '#72C874',
  GREEN_GREY: '#58857e',
  TRANSPARENT: 'transparent',
  TRANSPARENT_BLACK_0: 'rgba(255,255,255,.1)',
  TRANSPARENT_BLACK_300: 'rgba(34, 34, 34, 0.33)',
};

export const lightColors: ThemeColors = {
  WHITE: '#121212',
  GREY_300: '#5A5A55',
  GREY_350: '#FFFFFF',
  GREY_400: '#E8E8E0',
  GREY_500: '#F0F0EA',
  BLACK_500: '#FFFFFF',
  RED: '#C62828',
  RED_ON_WHITE: '#FF6161',
  GREEN: '#0B7A3B',
  YELLOW: '#806200',
  GREEN_LIGHT: '#2A7530',
  GREEN_GREY: '#8FC7A4',
  TRANSPARENT: 'transparent',
  TRANSPARENT_BLACK_0: 'rgba(28,28,28,.1)',
  TRANSPARENT_BLACK_300: 'rgba(34, 34, 34, 0.33)',
};

/** What a measured value's colour says; the same four meanings in both themes. */
export type ToneName = 'alarm' | 'warning' | 'fault' | 'ok';
export type ToneColors = Readonly<Record<ToneName, string>>;

export const darkTones: ToneColors = {
  alarm: '#FF9494',
  warning: '#E2C624',
  fault: '#C4C4C4',
  ok: '#18E269',
};
export const lightTones: ToneColors = {
  alarm: '#B71C1C',
  warning: '#7A5E00',
  fault: '#5F5F5F',
  ok: '#0A6E35',
};

/** The archive chart's grid, axes and their labels. */
export interface ChartColors {
  grid: string;
  axis: string;
  label: string;
}

export const darkChart: ChartColors = { grid: '#333333', axis: '#333333', label: '#B3B3B3' };
export const lightChart: ChartColors = { grid: '#E4E4DC', axis: '#B8B8B0', label: '#5A5A55' };
