/*
 * Lets the user pick the app's theme from a row of pill-shaped radio buttons. The current choice
 * comes from a store in the ui module, and a tap sends the new choice straight to that module's
 * event, so nothing is held here and there is no confirm step. The highlight moves when the store
 * changes and the row renders again.
 */
import { useUnit } from 'effector-react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  $themeChoice,
  chooseTheme,
  Text,
  TextVariantEnum,
  THEME_CHOICES,
  useTheme,
  type ThemeChoice,
} from '../../ui';

export const THEME_LABEL = 'Тема';
/**
 * Typed as a full record, so a new theme choice without a label fails to compile. The order on
 * screen follows THEME_CHOICES, not this object.
 */
export const THEME_CHOICE_LABELS: Readonly<Record<ThemeChoice, string>> = {
  dark: 'Тёмная',
  light: 'Светлая',
  system: 'Как в системе',
};

/** "Тема": dark, light or the system's, applied as soon as it is tapped. */
export function ThemeChoiceRow() {
  const { Colors } = useTheme();
  const [chosen, choose] = useUnit([$themeChoice, chooseTheme]);
  return (
    <View style={styles.block} testID="setting-theme">
      <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE}>
        {THEME_LABEL}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={THEME_LABEL}>
        {THEME_CHOICES.map((choice) => {
          // Compares the choice, not the theme it leads to: with "system" chosen, only the
          // "system" pill is filled, whatever the phone's theme is.
          const selected = choice === chosen;
          return (
            <Pressable
              key={choice}
              onPress={() => choose(choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={THEME_CHOICE_LABELS[choice]}
              testID={`setting-theme-${choice}`}
              style={[
                styles.option,
                {
                  borderColor: Colors.GREEN_LIGHT,
                  backgroundColor: selected ? Colors.GREEN_LIGHT : Colors.TRANSPARENT,
                },
              ]}
            >
              <Text
                variant={TextVariantEnum.BODY_3}
                color={selected ? Colors.BLACK_500 : Colors.WHITE}
                align="center"
              >
                {THEME_CHOICE_LABELS[choice]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
});
