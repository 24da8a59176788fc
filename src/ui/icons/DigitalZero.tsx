import { Path } from 'react-native-svg';

import { LINE, SvgIcon } from './SvgIcon';
import type { IconProps } from './types';

// The six outer segments of a seven-segment digit; the middle one stays dark for a zero.
const SEGMENTS = [
  'M9.5 3h5', // top
  'M17 5.5v5', // upper right
  'M17 13.5v5', // lower right
  'M9.5 21h5', // bottom
  'M7 13.5v5', // lower left
  'M7 5.5v5', // upper left
];

export function DigitalZero(props: IconProps) {
  return (
    <SvgIcon {...props}>
      {(color) => SEGMENTS.map((d) => <Path key={d} d={d} stroke={color} {...LINE} strokeWidth={2.4} />)}
    </SvgIcon>
  );
}
