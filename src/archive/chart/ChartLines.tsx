import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { G, Path } from 'react-native-svg';

import { getLineColor, useTheme } from '../../ui';
import { createFrameBuffers, drawChartFrame, type ChartData } from './chartData';
import { LINE_WIDTH } from './chartConstants';
import { framePath, PATH_SCALE, type PlotRect } from './seriesFrame';
import { TimeLabels } from './TimeLabels';
import type { ViewStore } from './viewStore';
import { fullWindow, type ChartRange } from './viewWindow';

interface ChartLinesProps {
  data: ChartData;
  plot: PlotRect;
  range: ChartRange;
  store: ViewStore;
  clipId: string;
}

/**
 * The part of the chart that follows the view window: one path per series and the time labels. It alone
 * re-renders on a gesture frame.
 */
export const ChartLines = memo(function ChartLines({ data, plot, range, store, clipId }: ChartLinesProps) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Until the store has taken a new range, its window belongs to the old one.
  const view = state.range === range ? state.window : fullWindow(range);
  // Point buffers reused frame after frame, so a gesture allocates nothing per frame.
  const [buffers] = useState(createFrameBuffers);
  const { LineColors } = useTheme();
  const paths = useMemo(() => {
    const frames = drawChartFrame(data, view.min, view.max - view.min, plot, buffers);
    return frames.map((frame, i) => ({
      sensor: data.series[i].sensor,
      color: getLineColor(data.series[i].sensor - 1, LineColors),
      d: framePath(frame),
    }));
  }, [data, view, plot, buffers, LineColors]);

  return (
    <>
      <G clipPath={`url(#${clipId})`}>
        <G transform={`scale(${1 / PATH_SCALE})`}>
          {paths.map(({ sensor, color, d }) => (
            <Path
              key={sensor}
              testID={`archive-line-${sensor}`}
              d={d}
              stroke={color}
              strokeWidth={LINE_WIDTH * PATH_SCALE}
              // At this width a bevel differs from a round join by a fraction of a pixel and is cheaper
              // to rasterize on every gesture frame.
              strokeLinejoin="bevel"
              strokeLinecap="round"
              fill="none"
            />
          ))}
        </G>
      </G>
      <TimeLabels plot={plot} viewMin={view.min} span={Math.max(view.max - view.min, 1)} />
    </>
  );
});
