/*
 * Draws one journal as a card that folds, closed at first. The header keeps the counts and the
 * download button in view whether the card is open or not, and the footer stays outside the fold
 * for the same reason. The card keeps no journal data: counts, records and the busy flag come in
 * as props, and taps and scrolling go out through the callbacks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Accordion, ButtonIcon, Card, Text, TextVariantEnum, useTheme } from '../../ui';
import { DownloadIcon } from '../../ui/icons';
import type { JournalRecord } from '../format';
import { JournalRecordList } from './JournalRecordList';

export interface JournalSectionProps {
  title: string;
  /**
   * Only printed in the header, as in "30/100". Whether the list or the "no records" text appears
   * depends on the records array.
   */
  loaded: number;
  total: number;
  records: readonly JournalRecord[];
  /**
   * Blocks only the download button; the list stays usable and can still ask for more.
   */
  isReloading: boolean;
  onDownload: () => void;
  /**
   * Called by the list on scrolling near its end once all given records are shown. Several scroll
   * events can meet that condition in a row, so the handler must bear repeated calls.
   */
  onLoadMore: () => void;
  /** Shown under the title row, outside the folding part (the state of a whole download). */
  footer?: ReactNode;
  /**
   * Root of the inner ids: "x" gives "x-count", "x-download" and "x-list", whose first row is
   * "x-list-row-1".
   */
  testID?: string;
}

/** One journal's card: title, loaded/total, download, and when opened its records. */
export function JournalSection({
  title,
  loaded,
  total,
  records,
  isReloading,
  onDownload,
  onLoadMore,
  footer,
  testID,
}: JournalSectionProps) {
  const { Colors } = useTheme();
  return (
    <Card testID={testID}>
      <Accordion
        isAccordion
        defaultOpen={false}
        title={
          // The count has a line of its own: four digits of it beside the title would cut the title short.
          <View>
            <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} numberOfLines={2}>
              {title}
            </Text>
            <Text
              variant={TextVariantEnum.BODY_3}
              color={Colors.GREY_300}
              testID={testID ? `${testID}-count` : undefined}
            >
              {`${loaded}/${total}`}
            </Text>
          </View>
        }
        variant={TextVariantEnum.BODY_2}
        style={styles.accordion}
        contentStyle={styles.content}
        testID={testID ? `${testID}-accordion` : undefined}
        headerRight={
          <View style={styles.actions}>
            <ButtonIcon
              Icon={DownloadIcon}
              loading={isReloading}
              disabled={isReloading}
              onPress={onDownload}
              accessibilityLabel={`Скачать: ${title}`}
              testID={testID ? `${testID}-download` : undefined}
            />
          </View>
        }
      >
        {records.length > 0 ? (
          <JournalRecordList
            records={records}
            onLoadMore={onLoadMore}
            testID={testID ? `${testID}-list` : undefined}
          />
        ) : (
          <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300} style={styles.empty}>
            Нет записей
          </Text>
        )}
      </Accordion>
      {footer}
    </Card>
  );
}

const styles = StyleSheet.create({
  accordion: { paddingHorizontal: 16, paddingVertical: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  content: { paddingTop: 4, paddingBottom: 8 },
  empty: { paddingVertical: 12 },
});
