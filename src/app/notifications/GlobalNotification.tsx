/*
 * Draws the notification at the head of the banner queue as a card laid over the screen, or
 * nothing while the queue is empty. useBannerQueue owns the timing and the removal; the component
 * keeps no state and only hands close to the button, so a press and the timeout end a notification
 * by the same path. The type picks the background, and the background then picks the ink of the
 * texts and the icon.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_ROW_HEIGHT, Text, TextVariantEnum, useTheme } from '../../ui';
import { CloseIcon } from '../../ui/icons';
import { VaraintGlabalNotificationEnum } from '../../notifications';
import { breakFileNames } from './breakFileNames';
import { useBannerQueue } from './useBannerQueue';

/** Below the header row, so that the menu and back buttons and the title stay in reach while it shows. */
export const BANNER_TOP_GAP = HEADER_ROW_HEIGHT + 8;

export function GlobalNotification() {
  const { notification, close } = useBannerQueue();
  const { top } = useSafeAreaInsets();
  const { Colors } = useTheme();
  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render, with or without a notification.
  if (!notification) return null;

  // Any type besides ERROR and WARNING falls through to BLACK_500, and the ink below is chosen by
  // comparing with that same colour.
  const background =
    notification.type === VaraintGlabalNotificationEnum.ERROR
      ? Colors.RED
      : notification.type === VaraintGlabalNotificationEnum.WARNING
        ? Colors.YELLOW
        : Colors.BLACK_500;
  // On the red and yellow grounds the dark ink reads in both themes; on the info ground the main text colour.
  const ink = background === Colors.BLACK_500 ? Colors.WHITE : Colors.BLACK_500;

  return (
    <View
      testID="global-notification"
      accessibilityRole="alert"
      style={[
        styles.banner,
        { top: top + BANNER_TOP_GAP, backgroundColor: background, borderColor: Colors.GREY_400 },
      ]}
    >
      <View style={styles.texts}>
        {notification.title ? (
          <Text variant={TextVariantEnum.BODY_1} color={ink}>
            {notification.title}
          </Text>
        ) : null}
        <Text variant={TextVariantEnum.BODY_2} color={ink}>
          {breakFileNames(notification.message)}
        </Text>
      </View>
      <Pressable
        testID="global-notification-close"
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={close}
        hitSlop={6}
        style={styles.close}
      >
        <CloseIcon style={{ width: 14, height: 14, color: ink }} />
      </Pressable>
    </View>
  );
}

/**
 * The close button is out of the flow: its offset of 4 plus its width of 32 stays within the right
 * padding of 40, so long texts wrap before reaching it.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 24,
    right: 24,
    zIndex: 1000,
    elevation: 1000,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 14,
    paddingLeft: 20,
    paddingRight: 40,
  },
  texts: { gap: 4 },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
