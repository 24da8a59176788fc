/*
 * Fills its parent and pads its content by the safe-area insets, but only on the edges the caller
 * lists.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

interface Props {
  edges: readonly Edge[];
  children?: ReactNode;
}

export function SafeAreaContainer({ edges, children }: Props) {
  const insets = useSafeAreaInsets();
  // With edges `['top']` and insets of 47 at the top and 34 at the bottom, the padding is 47 at
  // the top and 0 elsewhere.
  const padding = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  return <View style={[styles.fill, padding]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
