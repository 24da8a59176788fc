/*
 * Draws one saved file as a row with two separate touch targets, a checkbox for the selection and
 * a body that opens the file. The row keeps no state of its own: selection, labels and disabling
 * come in through props, and presses go back through the two callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme, Checkbox } from '../../ui';
import type { SavedFileEntry } from '../files/loadSavedFiles';

export interface SavedFileRowProps {
  file: SavedFileEntry;
  isShaded: boolean;
  /**
   * Blocks and dims only the body that opens the file; the checkbox still responds.
   */
  disabled: boolean;
  onOpen: () => void;
  onToggle: () => void;
  /**
   * Goes on the body, and the checkbox adds a suffix: `file-1` gives `file-1-check`. Without it
   * neither has a test id.
   */
  testID?: string;
}

/** A saved file: its selection, type, name and size; tapping the row opens it. */
export function SavedFileRow({ file, isShaded, disabled, onOpen, onToggle, testID }: SavedFileRowProps) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.row, isShaded && { backgroundColor: Colors.TRANSPARENT_BLACK_0 }]}>
      <Checkbox
        hitSlop={10}
        checked={file.selected}
        onPress={onToggle}
        accessibilityLabel={`Выбрать ${file.name}`}
        testID={testID ? `${testID}-check` : undefined}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Открыть ${file.name}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onOpen}
        testID={testID}
        style={({ pressed }) => [styles.body, (pressed || disabled) && styles.dimmed]}
      >
        <Text variant={TextVariantEnum.BODY_2} color={Colors.GREEN} style={styles.type}>
          {file.typeLabel}
        </Text>
        <View style={[styles.divider, { backgroundColor: Colors.GREY_300 }]} />
        <View style={styles.names}>
          <Text
            variant={TextVariantEnum.BODY_3}
            color={Colors.WHITE}
            numberOfLines={1}
            ellipsizeMode="middle"
          >
            {file.name}
          </Text>
          <Text variant={TextVariantEnum.BODY_3} color={Colors.GREY_300}>
            {file.sizeLabel}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The fixed width of `type` keeps the dividers of different rows in line. `body` and `names` take
 * the width that is left, and a name too long for it is shortened in the middle, so its beginning
 * and extension stay readable.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  dimmed: { opacity: 0.5 },
  type: { width: 36 },
  divider: { width: 1, alignSelf: 'stretch' },
  names: { flex: 1 },
});
