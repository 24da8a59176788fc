import { useState } from 'react';
import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { JournalRecord } from '../format';
import { JournalRecordRow } from './JournalRecordRow';

export interface JournalRecordListProps {
  records: readonly JournalRecord[];
  onLoadMore: () => void;
  testID?: string;
}

export const JOURNAL_LIST_MAX_HEIGHT = 300;
/** Rows mounted at first and added per step, so a journal downloaded whole opens at once. */
export const ROWS_PER_STEP = 50;

/** Near the end means within two list heights of it. */
export function isNearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) <= 2 * layoutMeasurement.height;
}

/**
 * A journal's records in a list at most 300 px high that scrolls inside the page. Scrolling near its end
 * first shows more of the records already read, then asks for the next page.
 */
export function JournalRecordList({ records, onLoadMore, testID }: JournalRecordListProps) {
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const visible = records.slice(0, shown);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isNearEnd(nativeEvent)) return;
    if (shown < records.length) setShown((count) => count + ROWS_PER_STEP);
    else onLoadMore();
  };

  return (
    <ScrollView
      style={styles.list}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={100}
      testID={testID}
    >
      {visible.map((record, at) => (
        <JournalRecordRow
          key={record.id}
          index={at + 1}
          record={record}
          testID={testID ? `${testID}-row-${at + 1}` : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { maxHeight: JOURNAL_LIST_MAX_HEIGHT } });
