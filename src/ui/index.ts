export {
  darkColors,
  lightColors,
  type ChartColors,
  type ColorToken,
  type ThemeColors,
  type ToneColors,
  type ToneName,
} from './theme/colors';
export { FontFamily, Typographic, TextVariantEnum, type ThemeTypographic } from './theme/typography';
export { BorderRadius, darkTheme, lightTheme, type Theme } from './theme/themes';
export {
  $theme,
  $themeChoice,
  $themeName,
  chooseTheme,
  isThemeChoice,
  makeStyles,
  resolveThemeName,
  THEME_CHOICES,
  themes,
  useTheme,
  type ThemeChoice,
  type ThemeName,
} from './theme/themeService';
export { useSystemScheme } from './theme/useSystemScheme';
export { ButtonVariantEnum, CardVariantEnum, InputVariantEnum } from './enums';

export { Accordion, type AccordionProps } from './components/Accordion';
export { Button, type ButtonProps, type ButtonSize } from './components/Button';
export { ButtonIcon, type ButtonIconProps } from './components/ButtonIcon';
export { Card, type CardProps } from './components/Card';
export { Dialog, type DialogProps, type DialogVariant } from './components/Dialog';
export { HeaderTitle, HEADER_ROW_HEIGHT, type HeaderTitleProps } from './components/HeaderTitle';
export { IconCard, type IconCardProps } from './components/IconCard';
export { Input, type InputProps } from './components/Input';
export { InputPassword, type InputPasswordProps } from './components/InputPassword';
export { Loader, type LoaderProps, type LoaderSize } from './components/Loader';
export { RowInfo, type RowInfoProps } from './components/RowInfo';
export { Switch, type SwitchProps } from './components/Switch';
export { Text, type TextProps } from './components/Text';

export { BottomShiftBlock } from './layout/BottomShiftBlock';
export { LoaderContainer } from './layout/LoaderContainer';
export { SafeAreaContainer } from './layout/SafeAreaContainer';
export { useInterval } from './hooks/useInterval';
export { $promptInput, setPromptInput } from './prompt/promptStore';
export { getLineColor, LIGHT_LINE_COLORS, LINE_COLORS } from './theme/lineColors';
export { Overlay, OverlayHost, OverlayProvider } from './overlay/Overlay';
export { Checkbox, type CheckboxProps } from './components/Checkbox';
export { sameFlat, sameFlatItems } from './sameFlatItems';
