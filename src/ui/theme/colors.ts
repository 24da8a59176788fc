/**
 * Names the colours that components ask for and gives each a value in a dark and a light palette.
 * A token stands for a role, not a literal colour: `WHITE` is '#FFFFFF' in the dark palette but
 * '#121212' in the light one, and `BLACK_500` turns the other way.
 */
export type ColorToken =
  | 'WHITE'
  | 'GREY_300'
  | 'GREY_350'
  | 'GREY_400'
  | 'GREY_500'
  | 'BLACK_500'
  | 'RED'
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

export const darkColors: ThemeColors = {
  WHITE: '#FFFFFF',
  GREY_300: '#7e857e',
  GREY_350: '#545454',
  GREY_400: '#4E4E4E',
  GREY_500: '#434343',
  BLACK_500: '#000000',
  RED: '#DC3D3D',
  GREEN: '#18E269',
  YELLOW: '#d2d247',
  GREEN_LIGHT: '#5eb460',
  GREEN_GREY: '#58857e',
  TRANSPARENT: 'transparent',
  TRANSPARENT_BLACK_0: 'rgba(255,255,255,.1)',
  TRANSPARENT_BLACK_300: 'rgba(34, 34, 34, 0.33)',
};

export const lightColors: ThemeColors = {
  WHITE: '#121212',
  GREY_300: '#686864',
  GREY_350: '#9A9995',
  GREY_400: '#CCCCB7',
  GREY_500: '#DADBCE',
  BLACK_500: '#FFFFFF',
  RED: '#E04343',
  GREEN: '#18E269',
  YELLOW: '#C4B852',
  GREEN_LIGHT: '#73D91A',
  GREEN_GREY: '#58857e',
  TRANSPARENT: 'transparent',
  TRANSPARENT_BLACK_0: 'rgba(28,28,28,.1)',
  TRANSPARENT_BLACK_300: 'rgba(34, 34, 34, 0.33)',
};
