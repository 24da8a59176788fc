import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';

export interface TextProps extends NativeTextProps {
  variant?: TextVariantEnum;
  color?: string;
  align?: TextStyle['textAlign'];
}

/** The kit's text: a type variant of the theme in a theme colour (white unless told). */
export function Text({
  variant = TextVariantEnum.BODY_2,
  color,
  align,
  allowFontScaling = false,
  style,
  ...rest
}: TextProps) {
  const { Typographic, Colors } = useTheme();
  return (
    <NativeText
      allowFontScaling={allowFontScaling}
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
