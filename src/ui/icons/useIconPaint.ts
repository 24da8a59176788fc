import { useTheme } from '../theme/themeService';
import type { IconProps } from './types';

export const DEFAULT_ICON_SIZE = 24;

/** Resolves an icon's drawn size and colour; icons are white on the dark surfaces unless told. */
export function useIconPaint({ style, color }: IconProps): { width: number; height: number; color: string } {
  const { Colors } = useTheme();
  const width = style?.width ?? style?.height ?? DEFAULT_ICON_SIZE;
  const height = style?.height ?? style?.width ?? DEFAULT_ICON_SIZE;
  return { width, height, color: style?.color ?? color ?? Colors.WHITE };
}
