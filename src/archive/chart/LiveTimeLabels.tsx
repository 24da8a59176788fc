import { memo, useLayoutEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { CHART_HEIGHT } from './chartConstants';
import { PAINTS_LABELS, paintLabels } from './labelPaint';
import type { PlotRect } from './seriesFrame';
import { tickTexts, TimeLabels } from './TimeLabels';
import type { ViewState, ViewStore } from './viewStore';
import { fullWindow, type ChartRange } from './viewWindow';

const subscribeNone = () => () => {};

function textsOf(state: ViewState, range: ChartRange): string[] {
  // Until the store has taken a new range, its window belongs to the old one.
  const view = state.range === range ? state.window : fullWindow(range);
  return tickTexts(view.min, Math.max(view.max - view.min, 1));
}

/**
 * The time labels of the window of this frame: they follow a gesture frame by frame, on the phone by a
 * render, in the browser build by writing their text.
 */
export const LiveTimeLabels = memo(function LiveTimeLabels({
  plot,
  range,
  store,
  width,
}: {
  plot: PlotRect;
  range: ChartRange;
  store: ViewStore;
  width: number;
}) {
  const state = useSyncExternalStore(PAINTS_LABELS ? subscribeNone : store.subscribe, store.getSnapshot);
  const holder = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    if (!PAINTS_LABELS) return undefined;
    const follow = () => paintLabels(holder.current, textsOf(store.getSnapshot(), range));
    follow();
    return store.subscribe(follow);
  }, [store, range, plot]);
  return (
    <View ref={holder} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
        <TimeLabels plot={plot} texts={textsOf(state, range)} />
      </Svg>
    </View>
  );
});
