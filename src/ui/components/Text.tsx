import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useTheme } from '../theme/themeService';
import { MAX_FONT_SIZE_MULTIPLIER, TextVariantEnum } from '../theme/typography';

export interface TextProps extends NativeTextProps {
  variant?: TextVariantEnum;
  color?: string;
  align?: TextStyle['textAlign'];
}

/** The kit's text: a type variant of the theme in a theme colour (white unless told), scaled with the system font size up to a cap. */
export function Text({
  variant = TextVariantEnum.BODY_2,
  color,
  align,
  allowFontScaling = true,
  maxFontSizeMultiplier = MAX_FONT_SIZE_MULTIPLIER,
  style,
  ...rest
}: TextProps) {
  const { Typographic, Colors } = useTheme();
  return (
    <NativeText
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        Typographic[variant],
        { color: color ?? Colors.WHITE },
        align ? { textAlign: align } : null,
        style,
      ]}
      {...rest}
    />
  );
}
