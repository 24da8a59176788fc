import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text, TextVariantEnum, useTheme } from '../../ui';
import { ArrowDownIcon } from '../../ui/icons';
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

/** Rounding of layout sizes can leave a fraction of a point unseen; that is not more to scroll to. */
const MORE_BELOW_SLACK = 1;

/** True when rows lie below the visible part of the list. */
export function hasMoreBelow(contentHeight: number, viewHeight: number, offsetY: number): boolean {
  return viewHeight > 0 && contentHeight - (offsetY + viewHeight) > MORE_BELOW_SLACK;
}

export const MORE_BELOW_TEXT = 'Ещё записи ниже';

/**
 * A journal's records in a list at most 300 px high that scrolls inside the page. Scrolling near its end
 * first shows more of the records already read, then asks for the next page.
 */
export function JournalRecordList({ records, onLoadMore, testID }: JournalRecordListProps) {
  const { Colors } = useTheme();
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const [extent, setExtent] = useState({ content: 0, view: 0, offset: 0 });
  const visible = records.slice(0, shown);
  // A list cut at its height would otherwise look complete: say when there is more to scroll to.
  const moreBelow = hasMoreBelow(extent.content, extent.view, extent.offset) || shown < records.length;

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    setExtent({
      content: nativeEvent.contentSize.height,
      view: nativeEvent.layoutMeasurement.height,
      offset: nativeEvent.contentOffset.y,
    });
    if (!isNearEnd(nativeEvent)) return;
    if (shown < records.length) setShown((count) => count + ROWS_PER_STEP);
    else onLoadMore();
  };

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setExtent((now) => ({ ...now, view: nativeEvent.layout.height }));
  const onContentSizeChange = (_width: number, height: number) =>
    setExtent((now) => ({ ...now, content: height }));

  return (
    <View>
      <ScrollView
        style={styles.list}
        nestedScrollEnabled
        persistentScrollbar
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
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
      {moreBelow ? (
        <View
          pointerEvents="none"
          style={[styles.more, { backgroundColor: Colors.GREY_350, borderTopColor: Colors.GREY_400 }]}
          testID={testID ? `${testID}-more` : undefined}
        >
          <ArrowDownIcon color={Colors.GREY_300} style={styles.moreIcon} />
          <Text variant={TextVariantEnum.BODY_3} color={Colors.GREY_300}>
            {MORE_BELOW_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: JOURNAL_LIST_MAX_HEIGHT },
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    opacity: 0.95,
  },
  moreIcon: { width: 16, height: 16 },
});
