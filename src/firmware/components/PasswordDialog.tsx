import { Keyboard, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Button, ButtonVariantEnum, Dialog, FontFamily, Text, TextVariantEnum, useTheme } from '../../ui';
import { AccessIcon } from '../../ui/icons';
import { PASSWORD_CELLS, PasswordCells } from './PasswordCells';
import type { UpdateFirmwareDialogProps } from './updateFirmwareDialogProps';

/**
 * Picked by name from the full dialog's props, so a change of type there carries over to this
 * step.
 */
export type PasswordDialogProps = Pick<
  UpdateFirmwareDialogProps,
  'visible' | 'password' | 'authError' | 'authBusy' | 'onChangePassword' | 'onSubmitPassword' | 'onClose'
>;

/** White on a deep red in both themes (contrast 6.5 : 1); the theme's red is too light under white text. */
const ERROR_TEXT_COLOR = '#FFFFFF';
const ERROR_GROUND_COLOR = '#B3261E';

/** A tap outside, or the back action, first puts the keyboard away, and closes only when it is away. */
function dismissKeyboardOr(close: () => void): () => void {
  // The keyboard is looked at when the tap comes, not at render: with it open, the first tap hides
  // it and the second closes the dialog.
  return () => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
    else close();
  };
}

/**
 * A tap on the dialog's ground puts the keyboard away; a tap on a cell must not, or the cell loses the focus
 * it has just taken (the browser hands the cell's own click on to the ground as well).
 */
function dismissKeyboardUnlessOnField(event: GestureResponderEvent) {
  const target = event.target as unknown as { tagName?: unknown } | null;
  if (target?.tagName === 'INPUT') return;
  Keyboard.dismiss();
}

export function PasswordDialog(props: PasswordDialogProps) {
  const { Colors } = useTheme();
  const { authBusy, password } = props;
  return (
    <Dialog
      visible={props.visible}
      onBackdropPress={authBusy ? () => Keyboard.dismiss() : dismissKeyboardOr(props.onClose)}
      testID="firmware-password-dialog"
    >
      <Pressable accessible={false} onPress={dismissKeyboardUnlessOnField} style={styles.body}>
        <View style={styles.header}>
          <AccessIcon style={{ width: 24, height: 24, color: Colors.BLACK_500 }} />
          <Text variant={TextVariantEnum.BODY_1} color={Colors.BLACK_500} accessibilityRole="header">
            ВВЕДИТЕ ПАРОЛЬ
          </Text>
        </View>
        <PasswordCells
          password={password}
          hasError={props.authError !== ''}
          readOnly={authBusy}
          onChange={props.onChangePassword}
          onSubmit={props.onSubmitPassword}
        />
        {props.authError ? (
          // Red text on the green dialog cannot be read: the red is the ground, the text white.
          <View
            style={[styles.errorBox, { backgroundColor: ERROR_GROUND_COLOR }]}
            testID="firmware-password-error-box"
          >
            <Text
              variant={TextVariantEnum.BODY_2}
              color={ERROR_TEXT_COLOR}
              style={styles.error}
              accessibilityRole="alert"
              testID="firmware-password-error"
            >
              {props.authError}
            </Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Button
            variant={ButtonVariantEnum.SECONDARY}
            size="small"
            isFitContent
            text="ОТМЕНА"
            disabled={authBusy}
            onPress={props.onClose}
            testID="firmware-password-cancel"
          />
          <Button
            variant={ButtonVariantEnum.SECONDARY}
            size="small"
            isFitContent
            text="ОК"
            loading={authBusy}
            disabled={authBusy || password.length !== PASSWORD_CELLS}
            onPress={props.onSubmitPassword}
            testID="firmware-password-submit"
          />
        </View>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorBox: { borderRadius: 8, paddingVertical: 6, paddingHorizontal: 10, alignSelf: 'center' },
  error: { textAlign: 'center', fontFamily: FontFamily.Bold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
