import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Ends a scrolling screen so that its last element clears the system bar. */
export function BottomShiftBlock({ children }: { children?: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return <View style={{ paddingBottom: bottom }}>{children}</View>;
}
