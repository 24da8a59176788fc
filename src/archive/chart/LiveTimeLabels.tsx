import { useSyncExternalStore } from 'react';

import type { PlotRect } from './seriesFrame';
import { TimeLabels } from './TimeLabels';
import type { ViewStore } from './viewStore';
import { fullWindow, type ChartRange } from './viewWindow';

/** The time labels of the window of this frame: they follow a gesture frame by frame. */
export function LiveTimeLabels({
  plot,
  range,
  store,
}: {
  plot: PlotRect;
  range: ChartRange;
  store: ViewStore;
}) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Until the store has taken a new range, its window belongs to the old one.
  const view = state.range === range ? state.window : fullWindow(range);
  return <TimeLabels plot={plot} viewMin={view.min} span={Math.max(view.max - view.min, 1)} />;
}
