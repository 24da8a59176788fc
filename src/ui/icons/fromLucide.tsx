/*
 * Adapts stroke-drawn glyphs to `IconProps`: the returned component takes size and colour from
 * `useIconPaint`, so these icons follow the same fallbacks as those drawn through `SvgIcon`.
 */
import type { LucideIcon } from 'lucide-react-native';
import type { ComponentType } from 'react';

import type { IconProps } from './types';
import { useIconPaint } from './useIconPaint';

const STROKE_WIDTH = 2;

/** Wraps an icon of the Lucide set into the kit's icon interface. */
export function fromLucide(Glyph: LucideIcon, name: string): ComponentType<IconProps> {
  // Call the wrapper at module level: each call makes a new component type, which React would
  // remount if it changed between renders.
  function KitIcon(props: IconProps) {
    const { width, height, color } = useIconPaint(props);
    return (
      <Glyph
        width={width}
        height={height}
        color={color}
        fill={props.filled ? color : 'none'}
        strokeWidth={STROKE_WIDTH}
        testID={props.testID}
      />
    );
  }
  KitIcon.displayName = name;
  return KitIcon;
}
