/*
 * Draws a screen's top bar: a strip as tall as the top safe-area inset, then a row with the back
 * button, title, busy and status signs, and the close and right-hand buttons. It holds no state,
 * so what shows follows from the props. A button exists only when its handler is passed. The title
 * takes the free width, which pushes what follows it to the right edge. The inset comes from the
 * safe-area hook, so a safe-area provider must sit above this component.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlarmSignIcon, WarningSignIcon } from '../icons/signIcons';
import { ArrowLeftIcon, CloseIcon, QuestionIcon } from '../icons/lucideIcons';
import type { IconProps } from '../icons/types';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { ButtonIcon } from './ButtonIcon';
import { Loader } from './Loader';
import { Text } from './Text';

/**
 * Height of the bar row alone. The inset strip adds to it: with a top inset of 44 the whole header
 * is 44 + 56 = 100 tall.
 */
export const HEADER_ROW_HEIGHT = 56;
// The side menu's button sits 16 from the left and is 40 wide; the title starts clear of it.
const MENU_BUTTON_CLEARANCE = 64;
const SIGN_SIZE = 24;

export interface HeaderTitleProps {
  title?: string;
  /**
   * Besides drawing the arrow, this removes the title's extra left inset when there is no menu
   * offset.
   */
  onBack?: () => void;
  onClose?: () => void;
  onRightBtn?: () => void;
  /**
   * Ignored without `onRightBtn`. The label does not follow the icon, so pass `rightBtnLabel`
   * along with a custom icon or it is still announced as "Помощь".
   */
  IconRight?: ComponentType<IconProps>;
  rightBtnLabel?: string;
  /**
   * Joined with `settingsBusy` by "or", so both being true still shows one loader.
   */
  busy?: boolean;
  settingsBusy?: boolean;
  /**
   * Independent of the warning: both signs can show, the alarm first.
   */
  isAlarmVisible?: boolean;
  isWarningVisible?: boolean;
  /** Paints the safe-area strip above the bar in the bar's colour. */
  isTopGrey?: boolean;
  /** Leaves room at the left for the side menu's button laid over the bar. */
  hasMenuOffset?: boolean;
  testID?: string;
}

export function HeaderTitle({
  title,
  onBack,
  onClose,
  onRightBtn,
  IconRight = QuestionIcon,
  rightBtnLabel = 'Помощь',
  busy = false,
  settingsBusy = false,
  isAlarmVisible = false,
  isWarningVisible = false,
  isTopGrey = false,
  hasMenuOffset = false,
  testID = 'header',
}: HeaderTitleProps) {
  const { Colors } = useTheme();
  const { top } = useSafeAreaInsets();
  const buttonIconStyle = { width: 24, height: 24, color: Colors.WHITE };

  // Left padding has three cases: 64 with the menu offset, even if there is a back button; 16 with
  // neither; otherwise the row's own 8 before the back arrow.
  return (
    <View testID={testID}>
      <View style={{ height: top, backgroundColor: isTopGrey ? Colors.GREY_350 : Colors.TRANSPARENT }} />
      <View
        style={[
          styles.row,
          { backgroundColor: Colors.GREY_350 },
          hasMenuOffset ? { paddingLeft: MENU_BUTTON_CLEARANCE } : !onBack && styles.titleInset,
        ]}
      >
        {onBack ? (
          <ButtonIcon
            Icon={ArrowLeftIcon}
            iconStyle={buttonIconStyle}
            onPress={onBack}
            accessibilityLabel="Назад"
            testID="header-back-button"
          />
        ) : null}
        <Text
          variant={TextVariantEnum.BODY_1}
          color={Colors.WHITE}
          // A long title wraps to a second line inside the bar rather than losing its end.
          numberOfLines={2}
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
        </Text>
        {busy || settingsBusy ? <Loader size="small" testID="header-busy" style={styles.sign} /> : null}
        {isAlarmVisible ? (
          <View style={styles.sign} accessible accessibilityLabel="Авария" testID="header-alarm">
            <AlarmSignIcon style={{ width: SIGN_SIZE, height: SIGN_SIZE, color: Colors.RED }} />
          </View>
        ) : null}
        {isWarningVisible ? (
          <View style={styles.sign} accessible accessibilityLabel="Предупреждение" testID="header-warning">
            <WarningSignIcon style={{ width: SIGN_SIZE, height: SIGN_SIZE, color: Colors.YELLOW }} />
          </View>
        ) : null}
        {onClose ? (
          <ButtonIcon
            Icon={CloseIcon}
            iconStyle={buttonIconStyle}
            onPress={onClose}
            accessibilityLabel="Закрыть"
            testID="header-close-button"
          />
        ) : null}
        {onRightBtn ? (
          <ButtonIcon
            Icon={IconRight}
            iconStyle={buttonIconStyle}
            onPress={onRightBtn}
            accessibilityLabel={rightBtnLabel}
            testID="header-right-button"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A `paddingLeft` overrides only the left half of `paddingHorizontal`, so the right side stays at
 * 8 in each case.
 */
const styles = StyleSheet.create({
  row: {
    height: HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 4,
  },
  titleInset: { paddingLeft: 16 },
  title: { flex: 1, marginHorizontal: 4 },
  sign: { marginHorizontal: 4 },
});
