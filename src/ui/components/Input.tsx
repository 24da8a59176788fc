import { useState, type ComponentType, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputBlurEvent,
  type TextInputFocusEvent,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { InputVariantEnum } from '../enums';
import type { IconProps } from '../icons/types';
import { makeStyles, useTheme } from '../theme/themeService';
import { MAX_FONT_SIZE_MULTIPLIER, TextVariantEnum } from '../theme/typography';
import { pressedStyle } from './pressedOpacity';
import { Text } from './Text';
import { usePromptWhileFocused } from './usePromptWhileFocused';

/**
 * The native `style` is left out because `style` here means the whole block; `inputStyle` reaches
 * the text.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /**
   * PRIMARY is a rounded box 32 high with centred text; SECONDARY is underlined with text at the
   * left.
   */
  variant?: InputVariantEnum;
  /** A trailing icon; a button when `onAfterIconPress` is given. */
  AfterIcon?: ComponentType<IconProps>;
  /**
   * Has no effect without `AfterIcon`, since there is then nothing to press.
   */
  onAfterIconPress?: () => void;
  /**
   * Read only when the icon is a button; a plain icon gets no label.
   */
  afterIconLabel?: string;
  /** Shown in the prompt line above the keyboard while the field has the focus. */
  prompt?: string;
  /** Style of the whole block (label and field). */
  style?: StyleProp<ViewStyle>;
  /** Style of the field box. */
  fieldStyle?: StyleProp<ViewStyle>;
  /** Style of the text itself. */
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Attached to the inner `TextInput`, so the caller can focus or blur the field itself.
   */
  ref?: Ref<TextInputInstance>;
}

export function Input({
  label,
  variant = InputVariantEnum.PRIMARY,
  AfterIcon,
  onAfterIconPress,
  afterIconLabel,
  prompt,
  style,
  fieldStyle,
  inputStyle,
  editable = true,
  onFocus,
  onBlur,
  accessibilityLabel,
  ref,
  ...fieldProps
}: InputProps) {
  const styles = useStyles();
  const { Colors, Typographic } = useTheme();
  const [isFocused, setFocused] = useState(false);
  const { onFocused, onBlurred } = usePromptWhileFocused(prompt);
  const isPrimary = variant === InputVariantEnum.PRIMARY;

  const handleFocus = (event: TextInputFocusEvent) => {
    setFocused(true);
    onFocused();
    onFocus?.(event);
  };
  const handleBlur = (event: TextInputBlurEvent) => {
    setFocused(false);
    onBlurred();
    onBlur?.(event);
  };

  const icon = AfterIcon ? <AfterIcon style={{ width: 18, height: 18, color: Colors.WHITE }} /> : null;

  return (
    <View style={style}>
      {label ? (
        <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.field,
          isPrimary ? styles.primaryField : styles.secondaryField,
          // The hint grey behind white text falls below 4.5:1: focus raises the field instead.
          { backgroundColor: isFocused ? Colors.GREY_400 : Colors.GREY_500 },
          fieldStyle,
        ]}
      >
        <TextInput
          ref={ref}
          editable={editable}
          allowFontScaling
          maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
          // The hint grey: the card grey it once was could not be read on either field colour.
          placeholderTextColor={Colors.GREY_300}
          textAlignVertical="center"
          accessibilityLabel={accessibilityLabel ?? label ?? fieldProps.placeholder}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            Typographic[TextVariantEnum.BODY_3],
            styles.text,
            { color: Colors.WHITE, textAlign: isPrimary ? 'center' : 'left' },
            webFocusRing,
            inputStyle,
          ]}
          {...fieldProps}
        />
        {icon && onAfterIconPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={afterIconLabel}
            onPress={onAfterIconPress}
            hitSlop={8}
            style={({ pressed }) => [styles.afterIcon, pressed && pressedStyle]}
          >
            {icon}
          </Pressable>
        ) : icon ? (
          <View style={styles.afterIcon}>{icon}</View>
        ) : null}
      </View>
    </View>
  );
}

// The field's background already shows the focus; the browser's own ring would double it.
const webFocusRing = Platform.OS === 'web' ? { outlineWidth: 0 } : null;

/**
 * Built from the theme because the underline needs its colour. The text's zero padding and margin
 * remove the platform's own spacing, which would take room from the 32-high primary box.
 */
const useStyles = makeStyles(({ Colors }) =>
  StyleSheet.create({
    label: { marginBottom: 6 },
    field: { flexDirection: 'row', alignItems: 'center' },
    primaryField: { height: 32, borderRadius: 12, paddingHorizontal: 12 },
    // Grows with a larger system font instead of clipping it.
    secondaryField: { minHeight: 20, borderRadius: 0, borderBottomWidth: 1, borderBottomColor: Colors.WHITE },
    text: { flex: 1, height: '100%', paddingVertical: 0, paddingHorizontal: 0, margin: 0 },
    afterIcon: { marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
  }),
);
