import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInputInstance, type TextStyle } from 'react-native';

import { Input, InputVariantEnum, useTheme } from '../../ui';
import { enterPasswordCellText } from './passwordCellEntry';

export const PASSWORD_CELLS = 4;
/** The first cell takes the focus this long after the dialog is shown. */
export const FIRST_FOCUS_DELAY_MS = 100;
const EMPTY_CELLS = ['', '', '', ''];

export interface PasswordCellsProps {
  password: string;
  hasError: boolean;
  readOnly: boolean;
  onChange: (password: string) => void;
  onSubmit: () => void;
}

/** Four one-digit cells; the password is their contents joined, so an empty cell adds nothing. */
export function PasswordCells({ password, hasError, readOnly, onChange, onSubmit }: PasswordCellsProps) {
  const { Colors } = useTheme();
  const [cells, setCells] = useState<string[]>(EMPTY_CELLS);
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<(TextInputInstance | null)[]>([]);

  // The flow clears the password after every check: the cells follow.
  const shown = password === '' ? EMPTY_CELLS : cells;

  useEffect(() => {
    const timer = setTimeout(() => inputs.current[0]?.focus(), FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (password === '' && hasError) inputs.current[0]?.focus();
  }, [password, hasError]);

  const update = (next: string[]) => {
    setCells(next);
    onChange(next.join(''));
  };

  const typed = (index: number, text: string) => {
    const { cells: next, focus } = enterPasswordCellText(shown, index, text);
    update(next);
    if (focus !== null && focus !== index) inputs.current[focus]?.focus();
  };

  const keyPressed = (index: number, key: string) => {
    if (key !== 'Backspace' || shown[index] !== '' || index === 0) return;
    const next = [...shown];
    next[index - 1] = '';
    update(next);
    inputs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {shown.map((cell, index) => (
        <Input
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          variant={InputVariantEnum.SECONDARY}
          value={cell}
          editable={!readOnly}
          keyboardType="number-pad"
          returnKeyType="done"
          secureTextEntry={false}
          autoComplete="off"
          accessibilityLabel={`Цифра пароля ${index + 1}`}
          testID={`password-cell-${index + 1}`}
          onChangeText={(text) => typed(index, text)}
          onKeyPress={(event) => keyPressed(index, event.nativeEvent.key)}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          style={styles.cell}
          fieldStyle={[
            styles.field,
            { borderBottomColor: focused === index ? Colors.WHITE : Colors.BLACK_500 },
          ]}
          inputStyle={[styles.digit, { color: Colors.BLACK_500 }, webNoFocusRing]}
        />
      ))}
    </View>
  );
}

// The underline shows which cell has the focus; the browser's own ring would hide it.
// React Native's types know no "none" outline; the browser does.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 18, paddingVertical: 8 },
  cell: { width: 40 },
  field: { height: 40, borderBottomWidth: 2, backgroundColor: 'transparent' },
  // A browser's text field is about twenty characters wide unless told otherwise.
  digit: { fontSize: 24, textAlign: 'center', width: '100%', minWidth: 0 },
});
