/*
 * Draws the drawer's entries from the menu list and looks up the route of each in a table. A press
 * only reports that route through onSelect; the caller decides whether to navigate and closes the
 * drawer.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme } from '../../ui';
import type { AppRoutes } from '../routes';
import { mapsHandler, menu, type MenuEnum } from './menu';

/**
 * onSelect is called for the current item as well, so the caller has to handle a route that is
 * already showing.
 */
interface Props {
  currentRoute: string;
  onSelect: (route: AppRoutes) => void;
}

/** The drawer's content: a top bar and the five items, the current screen's item in bold. */
export function SidebarMenu({ currentRoute, onSelect }: Props) {
  const { Colors, FontFamily } = useTheme();
  return (
    <View style={styles.container}>
      <View style={styles.topBar} />
      {menu.map(({ value, label }: { value: MenuEnum; label: string }) => {
        // The table is typed over the whole enum, so the lookup yields a route for every item.
        const route = mapsHandler[value];
        // On a route that has no menu item, such as JOURNALS, nothing matches and no label is
        // bold.
        const isCurrent = route === currentRoute;
        return (
          <Pressable
            key={value}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: isCurrent }}
            testID={`sidebar-item-${value}`}
            onPress={() => onSelect(route)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text
              variant={TextVariantEnum.BODY_1}
              color={Colors.WHITE}
              style={isCurrent ? { fontFamily: FontFamily.Bold } : undefined}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 24 },
  topBar: { height: 40 },
  item: { paddingVertical: 14 },
  pressed: { opacity: 0.65 },
});
