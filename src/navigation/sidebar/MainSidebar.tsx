import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonIcon, useTheme } from '../../ui';
import { MenuIcon } from '../../ui/icons';
import type { AppRoutes } from '../routes';
import { SidebarMenu } from './SidebarMenu';
import { useSidebarState } from './useSidebarState';

const MENU_BUTTON_SIZE = 40;
const MENU_BUTTON_TOP = 8;
const MENU_BUTTON_LEFT = 16;
/** The closed menu's touch area: the whole button, since touches outside a parent never reach its child. */
export const CORNER_WIDTH = MENU_BUTTON_LEFT + MENU_BUTTON_SIZE;

/**
 * The side menu of the top-level screens. Closed, it only takes the top-left corner so that the
 * screen under it stays usable; open, and for the closing animation after, it takes the whole screen.
 */
export function MainSidebar() {
  const navigation = useNavigation();
  const route = useRoute();
  const { top } = useSafeAreaInsets();
  const { Colors } = useTheme();
  const { isOpen, isFullScreen, open, close } = useSidebarState();

  const select = (target: AppRoutes) => {
    // A screen already in the stack is returned to rather than opened again, so back never walks a long history.
    if (target !== route.name) navigation.dispatch(CommonActions.navigate({ name: target, pop: true }));
    close();
  };

  const onMenuPress = () => {
    Keyboard.dismiss();
    open();
  };

  return (
    <View
      testID="main-sidebar"
      pointerEvents="box-none"
      style={[
        styles.area,
        // The corner reaches the button's lower edge too: touches outside a parent never reach its child.
        isFullScreen
          ? StyleSheet.absoluteFill
          : { width: CORNER_WIDTH, height: top + MENU_BUTTON_TOP + MENU_BUTTON_SIZE },
      ]}
    >
      <View style={[styles.button, { top: top + MENU_BUTTON_TOP }]}>
        <ButtonIcon
          Icon={MenuIcon}
          iconStyle={{ width: 24, height: 24, color: Colors.WHITE }}
          accessibilityLabel="Меню"
          testID="sidebar-menu-button"
          onPress={onMenuPress}
        />
      </View>
      {isFullScreen ? (
        <Drawer
          open={isOpen}
          onOpen={open}
          onClose={close}
          keyboardDismissMode="on-drag"
          drawerType="front"
          drawerStyle={{ backgroundColor: Colors.GREY_400, paddingTop: top }}
          overlayStyle={{ backgroundColor: Colors.TRANSPARENT_BLACK_300 }}
          overlayAccessibilityLabel="Закрыть меню"
          renderDrawerContent={() => <SidebarMenu currentRoute={route.name} onSelect={select} />}
        >
          <View style={styles.fill} />
        </Drawer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0, zIndex: 10 },
  fill: { flex: 1 },
  button: {
    position: 'absolute',
    left: MENU_BUTTON_LEFT,
    width: MENU_BUTTON_SIZE,
    height: MENU_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
