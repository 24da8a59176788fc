/*
 * Draws a collapsible card of signals taken from a flat list, from titled sections, or from both,
 * the flat list coming first. Sections without entries are dropped before drawing, and the empty
 * text replaces the lists only when neither source has an entry. Each signal becomes a row with
 * its name and a coloured mark.
 */
import { StyleSheet, View } from 'react-native';

import { Accordion, Card, Text, TextVariantEnum, useTheme } from '../../ui';
import type { StatusSignal } from '../signals/statusSignals';

export interface StatusSection {
  /**
   * Also the React key of the section, so titles must differ within one card.
   */
  title: string;
  /**
   * Address and bit together form a row's key: a pair may occur once per section, while the same
   * pair in another section does not clash.
   */
  items: readonly StatusSignal[];
}

export interface StatusListCardProps {
  title: string;
  emptyText: string;
  items?: readonly StatusSignal[];
  sections?: readonly StatusSection[];
  testID?: string;
}

const MARK_SIZE = 14;

/**
 * The mark has no text, so its accessibility label carries the severity that sighted users read
 * from the colour.
 */
function SignalRow({ signal }: { signal: StatusSignal }) {
  const { Colors } = useTheme();
  return (
    <View style={styles.row} testID="status-signal">
      <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={styles.name}>
        {signal.name}
      </Text>
      <View
        style={[styles.mark, { backgroundColor: signal.isAlarm ? Colors.RED : Colors.YELLOW }]}
        accessibilityLabel={signal.isAlarm ? 'авария' : 'предупреждение'}
      />
    </View>
  );
}

/** A collapsible card listing active signals, or its empty text when there are none. */
export function StatusListCard({ title, emptyText, items, sections, testID }: StatusListCardProps) {
  const { Colors } = useTheme();
  // Two alarms and no warnings leave one section, so no heading stands above an empty list.
  const filled = (sections ?? []).filter((section) => section.items.length > 0);
  // A missing list counts as an empty one, so a card given neither items nor sections shows
  // emptyText.
  const isEmpty = (items?.length ?? 0) === 0 && filled.length === 0;
  return (
    <Card testID={testID}>
      <Accordion
        title={title}
        isAccordion
        defaultOpen
        style={styles.accordion}
        contentStyle={styles.content}
        testID={testID ? `${testID}-accordion` : undefined}
      >
        {isEmpty ? (
          <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300} align="center" style={styles.empty}>
            {emptyText}
          </Text>
        ) : (
          <>
            {items?.map((signal) => (
              <SignalRow key={`${signal.address}:${signal.bit}`} signal={signal} />
            ))}
            {filled.map((section) => (
              <View key={section.title} style={styles.section}>
                <Text variant={TextVariantEnum.BODY_2} color={Colors.GREEN_LIGHT}>
                  {section.title}
                </Text>
                {section.items.map((signal) => (
                  <SignalRow key={`${signal.address}:${signal.bit}`} signal={signal} />
                ))}
              </View>
            ))}
          </>
        )}
      </Accordion>
    </Card>
  );
}

const styles = StyleSheet.create({
  accordion: { padding: 16 },
  content: { marginTop: 12, gap: 10 },
  empty: { paddingVertical: 8 },
  section: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
  mark: { width: MARK_SIZE, height: MARK_SIZE, borderRadius: MARK_SIZE / 2 },
});
