/*
 * Renders a fixed list of values as a radio group in which the caller owns the choice: a press
 * reports the option through `onChange`, and the filled chip moves once the new `value` comes back
 * as a prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, Text, TextVariantEnum, useTheme } from '../../ui';

/**
 * `T` ties the three together: `onChange` yields the same type that `options` and `value` hold, so
 * a caller needs no cast.
 */
interface Props<T extends string | number> {
  label: string;
  options: readonly T[];
  value: T;
  onChange: (value: T) => void;
  /**
   * Changes the visible text only; the key and the testID use the raw option, so "cable-baud" with
   * option 9600 gives "cable-baud-9600" whatever the label says.
   */
  format?: (value: T) => string;
  testID: string;
}

/** One setting with a few fixed values: a labelled row of chips, the chosen one filled. */
export function ChoiceChips<T extends string | number>({
  label,
  options,
  value,
  onChange,
  format = String,
  testID,
}: Props<T>) {
  const styles = useStyles();
  const { Colors } = useTheme();
  return (
    <View style={styles.block} role="radiogroup" aria-label={label} testID={testID}>
      <Text variant={TextVariantEnum.BODY_2} color={Colors.BLACK_500}>
        {label}
      </Text>
      <View style={styles.row}>
        {options.map((option) => {
          // Strict equality: a `value` that is missing from `options` leaves no chip filled.
          const chosen = option === value;
          // Pressing the chosen chip calls `onChange` again with the same value, so the handler
          // must tolerate repeats.
          return (
            <Pressable
              key={String(option)}
              role="radio"
              aria-checked={chosen}
              onPress={() => onChange(option)}
              style={[styles.chip, chosen ? styles.chosen : null]}
              testID={`${testID}-${option}`}
            >
              <Text variant={TextVariantEnum.BODY_2} color={chosen ? Colors.BLACK_500 : Colors.GREY_500}>
                {format(option)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `chosen` follows `chip` in the style array and overrides its border colour; the border width
 * stays 1, so a chip keeps its size when chosen. Radius 18 is half the minimum height of 36, which
 * rounds the ends fully.
 */
const useStyles = makeStyles(({ Colors }) =>
  StyleSheet.create({
    block: { gap: 6 },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: {
      minHeight: 36,
      minWidth: 48,
      paddingHorizontal: 10,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: Colors.GREY_300,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chosen: { backgroundColor: Colors.GREEN, borderColor: Colors.GREEN },
  }),
);
