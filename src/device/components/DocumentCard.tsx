import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { IconCard, Text, TextVariantEnum, useTheme } from '../../ui';
import { ArrowRightIcon, DocumentIcon } from '../../ui/icons';
import { openDeviceManual } from '../manual';

export interface DocumentCardProps {
  /** What the row opens; the packaged operating manual unless told otherwise. */
  onOpen?: () => Promise<void>;
}

/** The operating manual; its row stays inactive until the manual has been handed over. */
export function DocumentCard({ onOpen = openDeviceManual }: DocumentCardProps) {
  const { Colors } = useTheme();
  const [isOpening, setOpening] = useState(false);
  // A ref as well as state, so that a second press before the next render is refused too.
  const running = useRef(false);

  const open = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setOpening(true);
    try {
      await onOpen();
    } finally {
      running.current = false;
      setOpening(false);
    }
  }, [onOpen]);

  return (
    <IconCard Icon={DocumentIcon} iconStyle={{ width: 44, height: 44 }} testID="document-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Руководство по эксплуатации"
        aria-disabled={isOpening}
        disabled={isOpening}
        onPress={() => void open()}
        testID="open-manual"
        style={({ pressed }) => [styles.row, (pressed || isOpening) && styles.dimmed]}
      >
        <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} numberOfLines={2} style={styles.text}>
          Руководство по эксплуатации
        </Text>
        <ArrowRightIcon style={{ width: 24, height: 24, color: Colors.WHITE }} />
      </Pressable>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  text: { flex: 1 },
  dimmed: { opacity: 0.6 },
});
