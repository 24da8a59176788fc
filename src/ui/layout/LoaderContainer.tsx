/*
 * Centres a loader, with an optional caption under it, in a box that is announced as a progress
 * bar.
 */
import { StyleSheet, View } from 'react-native';

import { Loader } from '../components/Loader';
import { Text } from '../components/Text';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';

interface Props {
  /**
   * An empty string counts as no caption, so neither the text nor its top margin appears.
   */
  text?: string;
  /**
   * Adds `flex: 1` to take the parent's free space; the minimum height of 280 applies either way.
   */
  isFill?: boolean;
}

export function LoaderContainer({ text, isFill }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.box, isFill && styles.fill]} accessibilityRole="progressbar">
      <Loader />
      {text ? (
        <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} align="center" style={styles.text}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 280, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  text: { marginTop: 16 },
});
