import { Circle, Path, Rect } from 'react-native-svg';

import { LINE, SvgIcon } from './SvgIcon';
import type { IconProps } from './types';

/** Current transformer: a ring around the primary conductor with the secondary leads below. */
export function CurrentTransformerIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      {(color) => (
        <>
          <Path d="M2 10h20" stroke={color} {...LINE} />
          <Circle cx={12} cy={10} r={5} stroke={color} {...LINE} />
          <Path d="M9 14.2V21M15 14.2V21" stroke={color} {...LINE} />
        </>
      )}
    </SvgIcon>
  );
}

/** Voltage transformer: two coupled windings, primary on the left, secondary on the right. */
export function VoltageTransformerIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      {(color) => (
        <>
          <Circle cx={9} cy={12} r={5} stroke={color} {...LINE} />
          <Circle cx={15} cy={12} r={5} stroke={color} {...LINE} />
          <Path d="M1 12h3M20 12h3" stroke={color} {...LINE} />
        </>
      )}
    </SvgIcon>
  );
}

/** Current shunt: a resistor in the line with an arrow for the current through it. */
export function ShuntCurrentIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      {(color) => (
        <>
          <Path d="M1 14h5M18 14h5" stroke={color} {...LINE} />
          <Rect x={6} y={11} width={12} height={6} rx={1} stroke={color} {...LINE} />
          <Path d="M7 6h10M14 3l3 3-3 3" stroke={color} {...LINE} />
        </>
      )}
    </SvgIcon>
  );
}

/** Voltage across a shunt: the resistor with its two sense leads taken down to a meter. */
export function ShuntVoltageIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      {(color) => (
        <>
          <Path d="M1 6h5M18 6h5" stroke={color} {...LINE} />
          <Rect x={6} y={3} width={12} height={6} rx={1} stroke={color} {...LINE} />
          <Path d="M8 9v9h1.5M16 9v9h-1.5" stroke={color} {...LINE} />
          <Circle cx={12} cy={18} r={2.5} stroke={color} {...LINE} />
        </>
      )}
    </SvgIcon>
  );
}
