/*
 * Shows a modal box over a dimmed backdrop, with optional title, text, children and up to two
 * buttons. One action, chosen by dialogBackdropAction, serves both a tap outside the box and the
 * system back button. The parent owns visibility: the handlers only report what the user did, and
 * the dialog goes away when visible turns false.
 */
import { useEffect, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ButtonVariantEnum } from '../enums';
import { Overlay } from '../overlay/Overlay';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { Button } from './Button';
import { Text } from './Text';

export type DialogVariant = 'green' | 'white';

export interface DialogProps {
  visible: boolean;
  /**
   * An empty title or text is left out, whereas an empty confirmText or cancelText still produces
   * a button; only undefined removes it.
   */
  title?: string;
  text?: string;
  children?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /**
   * Without a handler, the button named by confirmText is still drawn but disabled; onCancel and
   * cancelText work the same way.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * Reached only through the backdrop or the back action, and only if onBackdropPress is absent
   * and closeOnBackdrop is true. The buttons do not call it.
   */
  onClose?: () => void;
  onBackdropPress?: () => void;
  closeOnBackdrop?: boolean;
  /** Disables the confirm button. */
  disabled?: boolean;
  /**
   * Only 'green' gives the green box; any other string gives the white one.
   */
  variant?: DialogVariant | string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a tap outside the box and the system back action do; none when the dialog must be answered. */
export function dialogBackdropAction(
  onBackdropPress: (() => void) | undefined,
  onClose: (() => void) | undefined,
  closeOnBackdrop: boolean,
): (() => void) | undefined {
  // Takes precedence even when closeOnBackdrop is false, so a dialog can react to an outside tap
  // without closing.
  if (onBackdropPress) return onBackdropPress;
  if (closeOnBackdrop) return onClose;
  return undefined;
}

/** While shown, the system back action answers the dialog (or does nothing) instead of leaving the screen. */
function useBackAction(visible: boolean, action: (() => void) | undefined) {
  useEffect(() => {
    // A hidden dialog must not subscribe, or it would swallow the back button of the screen
    // beneath it.
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      action?.();
      // True tells React Native that the press was handled, which stops the default back behaviour
      // even when there is no action to run.
      return true;
    });
    // Runs when the dialog hides, unmounts or gets another action, so an outdated handler is never
    // left subscribed. An inline callback in the parent causes a new subscription on each render.
    return () => subscription.remove();
  }, [visible, action]);
}

export function Dialog({
  visible,
  title,
  text,
  children,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  onClose,
  onBackdropPress,
  closeOnBackdrop = true,
  disabled = false,
  variant = 'green',
  style,
  testID,
}: DialogProps) {
  const { Colors } = useTheme();
  const isGreen = variant === 'green';
  const backdropAction = dialogBackdropAction(onBackdropPress, onClose, closeOnBackdrop);
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // shown or hidden.
  useBackAction(visible, backdropAction);
  if (!visible) return null;

  // The backdrop is a sibling drawn before the box, not its parent, so taps inside the box do not
  // trigger the backdrop action.
  return (
    <Overlay>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID={testID ? `${testID}-backdrop` : 'dialog-backdrop'}
          disabled={!backdropAction}
          onPress={backdropAction}
          style={[StyleSheet.absoluteFill, { backgroundColor: Colors.TRANSPARENT_BLACK_300 }]}
        />
        <View
          role="dialog"
          aria-modal
          testID={testID}
          style={[
            styles.box,
            { backgroundColor: isGreen ? Colors.GREEN : Colors.WHITE, borderColor: Colors.GREY_300 },
            style,
          ]}
        >
          {title ? (
            <Text variant={TextVariantEnum.BODY_1} color={Colors.BLACK_500} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {text ? (
            <Text variant={TextVariantEnum.BODY_2} color={Colors.BLACK_500}>
              {text}
            </Text>
          ) : null}
          {children}
          {cancelText !== undefined || confirmText !== undefined ? (
            <View style={styles.actions}>
              {cancelText !== undefined ? (
                <Button
                  variant={ButtonVariantEnum.SECONDARY}
                  size="small"
                  isFitContent
                  text={cancelText}
                  disabled={!onCancel}
                  onPress={onCancel}
                  testID={testID ? `${testID}-cancel` : 'dialog-cancel'}
                />
              ) : null}
              {confirmText !== undefined ? (
                <Button
                  variant={ButtonVariantEnum.SECONDARY}
                  size="small"
                  isFitContent
                  text={confirmText}
                  disabled={!onConfirm || disabled}
                  onPress={onConfirm}
                  testID={testID ? `${testID}-confirm` : 'dialog-confirm'}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '96%', borderRadius: 30, borderWidth: 1, padding: 20, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
