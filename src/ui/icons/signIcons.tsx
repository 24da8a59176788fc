import { Circle, Path } from 'react-native-svg';

import { useTheme } from '../theme/themeService';
import { LINE, SvgIcon } from './SvgIcon';
import type { IconProps } from './types';

const TRIANGLE = 'M10.3 3.9 1.9 18a2 2 0 0 0 1.7 3h16.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z';
const MARK_STEM = 'M12 9v4.5';

/** An alarm: a solid red triangle with the exclamation mark cut out of it. */
export function AlarmSignIcon(props: IconProps) {
  const { Colors } = useTheme();
  return (
    <SvgIcon {...props} color={props.color ?? Colors.RED}>
      {(color) => (
        <>
          <Path d={TRIANGLE} fill={color} stroke={color} {...LINE} />
          <Path d={MARK_STEM} stroke={Colors.BLACK_500} {...LINE} />
          <Circle cx={12} cy={17} r={1.2} fill={Colors.BLACK_500} />
        </>
      )}
    </SvgIcon>
  );
}

/** A warning: the outline of a yellow triangle with the exclamation mark, so it differs from an alarm by shape too. */
export function WarningSignIcon(props: IconProps) {
  const { Colors } = useTheme();
  return (
    <SvgIcon {...props} color={props.color ?? Colors.YELLOW}>
      {(color) => (
        <>
          <Path d={TRIANGLE} stroke={color} {...LINE} />
          <Path d={MARK_STEM} stroke={color} {...LINE} />
          <Circle cx={12} cy={17} r={1.2} fill={color} />
        </>
      )}
    </SvgIcon>
  );
}
