import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import type { IconProps } from './types';
import { useIconPaint } from './useIconPaint';

interface Props extends IconProps {
  /** Draws the shapes on a 24 × 24 grid in the resolved colour. */
  children: (color: string) => ReactNode;
}

export function SvgIcon({ children, ...props }: Props) {
  const { width, height, color } = useIconPaint(props);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" testID={props.testID}>
      {children(color)}
    </Svg>
  );
}

/** Stroke settings shared by the drawn symbols, matching the Lucide line weight. */
export const LINE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
