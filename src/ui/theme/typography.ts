import type { TextStyle } from 'react-native';

/**
 * How far the system font size may enlarge the kit's texts: enough for readers who need it, while the
 * fixed-width rows, cells and dialogs still fit a 360-point screen.
 */
export const MAX_FONT_SIZE_MULTIPLIER = 1.3;

/** Font faces as the app registers them at start-up. */
export const FontFamily = {
  Regular: 'OpenSans-Regular',
  Bold: 'OpenSans-Bold',
  Thin: 'OpenSans-Light',
} as const;

export type ThemeFontFamily = typeof FontFamily;

export enum TextVariantEnum {
  BODY_1 = 'Body1',
  BODY_2 = 'Body2',
  BODY_3 = 'Body3',
  BODY_4 = 'Body4',
  SUBTITLE_1 = 'Subtitle1',
  BUTTON = 'Button',
  CAPTION_1 = 'Caption1',
}

export type ThemeTypographic = Readonly<Record<TextVariantEnum, TextStyle>>;

export const Typographic: ThemeTypographic = {
  [TextVariantEnum.BODY_1]: { fontSize: 20, lineHeight: 23, fontFamily: FontFamily.Regular },
  [TextVariantEnum.BODY_2]: { fontSize: 16, lineHeight: 18, fontFamily: FontFamily.Regular },
  [TextVariantEnum.BODY_3]: { fontSize: 14, lineHeight: 16, fontFamily: FontFamily.Regular },
  [TextVariantEnum.BODY_4]: { fontSize: 11, lineHeight: 14, fontFamily: FontFamily.Thin },
  [TextVariantEnum.SUBTITLE_1]: { fontSize: 16, lineHeight: 24, fontFamily: FontFamily.Regular },
  [TextVariantEnum.BUTTON]: {
    fontSize: 14,
    lineHeight: 16,
    fontFamily: FontFamily.Regular,
    textTransform: 'uppercase',
  },
  [TextVariantEnum.CAPTION_1]: { fontSize: 30, lineHeight: 34, fontFamily: FontFamily.Regular },
};
