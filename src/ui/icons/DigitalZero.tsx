import { Path } from 'react-native-svg';

import { LINE, SvgIcon } from './SvgIcon';
import type { IconProps } from './types';

// The six outer segments of a seven-segment digit; the middle one stays dark for a zero.
const SEGMENTS = [
  'M8.5 3h7', // top
  'M17 4.5v6', // upper right
  'M17 13.5v6', // lower right
  'M8.5 21h7', // bottom
  'M7 13.5v6', // lower left
  'M7 4.5v6', // upper left
];

export function DigitalZero(props: IconProps) {
  return (
    <SvgIcon {...props}>
      {(color) => SEGMENTS.map((d) => <Path key={d} d={d} stroke={color} {...LINE} strokeWidth={2.4} />)}
    </SvgIcon>
  );
}
