/*
 * Turns an offer value into a card by looking up its two texts in SCAN_OFFER_TEXTS, and leaves the
 * press to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Button, ButtonVariantEnum, Card, Text, TextVariantEnum } from '../../ui';
import { SCAN_OFFER_TEXTS, type ScanOffer } from '../model/scanRefusals';

interface Props {
  offer: ScanOffer;
  onPress: () => void;
  disabled?: boolean;
}

/** Beside a refused scan: why, and the button to the system screen that fixes it. */
export function ScanOfferCard({ offer, onPress, disabled }: Props) {
  // The caller leaves the card out when there is no offer, because destructuring a missing entry
  // would throw. A new kind of offer therefore needs its texts in SCAN_OFFER_TEXTS first.
  const { hint, action } = SCAN_OFFER_TEXTS[offer];
  return (
    <Card style={styles.card} testID="scan-offer" accessibilityLabel={hint}>
      <View style={styles.body}>
        <Text variant={TextVariantEnum.BODY_2} testID="scan-offer-hint">
          {hint}
        </Text>
        <Button
          variant={ButtonVariantEnum.PRIMARY}
          multiline
          text={action}
          onPress={onPress}
          disabled={disabled}
          testID="scan-offer-button"
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16 },
  body: { padding: 16, gap: 12 },
});
