/*
 * Draws a header row with a title, an optional right-hand element and an optional arrow button,
 * with content below it. The component owns its open state: props choose only the starting value,
 * and `onToggle` reports later changes. Closed content is unmounted, so any state held inside the
 * children is lost on closing.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ArrowDownIcon } from '../icons/lucideIcons';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { pressedStyle } from './pressedOpacity';
import { Text } from './Text';

export interface AccordionProps {
  /** A one-line text in `variant`, or an element of its own. */
  title?: ReactNode;
  variant?: TextVariantEnum;
  headerRight?: ReactNode;
  /** Adds the arrow button that opens and closes the content. */
  isAccordion?: boolean;
  defaultOpen?: boolean;
  /**
   * Called with the new state on each press of the arrow, not for the initial state.
   */
  onToggle?: (isOpen: boolean) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Open at first unless it can be collapsed, when `defaultOpen` says otherwise. */
export function initialAccordionOpen(isAccordion: boolean, defaultOpen: boolean | undefined): boolean {
  // Only a missing value falls through to the rule, so `false` is kept. With `isAccordion` true
  // and no default the result is false; with both false it is also false.
  return defaultOpen ?? !isAccordion;
}

export function Accordion({
  title,
  variant = TextVariantEnum.BODY_1,
  headerRight,
  isAccordion = false,
  defaultOpen,
  onToggle,
  children,
  style,
  contentStyle,
  testID,
}: AccordionProps) {
  const { Colors } = useTheme();
  // Evaluated at mount only; changing `defaultOpen` or `isAccordion` later does not open or close
  // the content.
  const [isOpen, setOpen] = useState(() => initialAccordionOpen(isAccordion, defaultOpen));
  // Bare strings and numbers must be wrapped in a text element in React Native. A title of 0
  // becomes "0" and is drawn, while an element leaves this undefined and is rendered as given.
  const titleText = typeof title === 'string' || typeof title === 'number' ? String(title) : undefined;

  const toggle = () => {
    // Computed once so that the state and the callback receive the same value.
    const next = !isOpen;
    setOpen(next);
    onToggle?.(next);
  };

  return (
    <View style={style} testID={testID}>
      <View style={styles.header}>
        <View style={styles.title}>
          {titleText !== undefined ? (
            <Text variant={variant} color={Colors.WHITE} numberOfLines={1}>
              {titleText}
            </Text>
          ) : (
            title
          )}
        </View>
        {headerRight}
        {isAccordion ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isOpen ? 'Свернуть' : 'Развернуть'}
            aria-expanded={isOpen}
            testID={testID ? `${testID}-toggle` : undefined}
            onPress={toggle}
            hitSlop={8}
            style={({ pressed }) => [styles.toggle, pressed && pressedStyle]}
          >
            <View style={isOpen ? styles.arrowOpen : undefined}>
              <ArrowDownIcon style={{ width: 24, height: 24, color: Colors.WHITE }} />
            </View>
          </Pressable>
        ) : null}
      </View>
      {isOpen ? <View style={contentStyle}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  toggle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
});
