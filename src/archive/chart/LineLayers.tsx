import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { getLineColor, useTheme } from '../../ui';

import {
  createFrameBuffers,
  drawChartFrame,
  type ChartData,
  type ChartSeries,
  type FrameBuffers,
} from './chartData';
import { CHART_HEIGHT, LINE_WIDTH, PATH_SCALE } from './chartConstants';
import { compositedLayer } from './compositedLayer';
import { layerTransform, type LayerTransform } from './layerTransform';
import { moveLayer } from './moveLayer';
import { PAINTS_PATHS, paintPaths } from './pathPaint';
import { createRedrawQueue, type RedrawQueue } from './redrawQueue';
import { framePath } from './pathText';
import type { PlotRect } from './seriesFrame';
import type { ViewStore } from './viewStore';
import { fullWindow, type ChartRange, type ViewWindow } from './viewWindow';

/** Series per layer: a settle redraws one layer per task, each small enough not to hold up a frame. */
const SERIES_PER_LAYER = 8;

interface LayerPath {
  sensor: number;
  d: string;
}

/** What one layer shows: its series drawn exactly for `window`, with `lead` columns ahead each side. */
interface DrawnLayer {
  data: ChartData;
  series: readonly ChartSeries[];
  plot: PlotRect;
  window: ViewWindow;
  lead: number;
  paths: LayerPath[];
}

/** The plot as the layer sees it: one plot width of lead on its left. */
const layerPlot = (plot: PlotRect): PlotRect => ({ ...plot, x0: plot.width });

/** Pixel columns drawn ahead on each side of the window: one plot width. */
const leadOf = (plot: PlotRect) => Math.max(1, Math.round(plot.width));

function drawLayer(
  data: ChartData,
  series: readonly ChartSeries[],
  plot: PlotRect,
  window: ViewWindow,
  lead: number,
  buffers: FrameBuffers,
): DrawnLayer {
  const frames = drawChartFrame(
    data,
    window.min,
    window.max - window.min,
    layerPlot(plot),
    buffers,
    lead,
    series,
  );
  const paths = frames.map((frame, i) => ({
    sensor: series[i].sensor,
    d: framePath(frame),
  }));
  return { data, series, plot, window, lead, paths };
}

const sameWindow = (a: ViewWindow, b: ViewWindow) => a.min === b.min && a.max === b.max;

interface LayerProps {
  data: ChartData;
  series: readonly ChartSeries[];
  plot: PlotRect;
  range: ChartRange;
  store: ViewStore;
  queue: RedrawQueue;
}

/** The layer's paths; where the data is painted on the elements (`paths` null), they render once. */
const LayerPaths = memo(function LayerPaths({
  series,
  paths,
  width,
}: {
  series: readonly ChartSeries[];
  paths: LayerPath[] | null;
  width: number;
}) {
  const { LineColors } = useTheme();
  return (
    <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
      <G transform={`scale(${1 / PATH_SCALE})`}>
        {series.map(({ sensor }, i) => (
          <Path
            key={sensor}
            testID={`archive-line-${sensor}`}
            d={paths?.[i].d}
            stroke={getLineColor(sensor - 1, LineColors)}
            strokeWidth={LINE_WIDTH * PATH_SCALE}
            // At this width a bevel differs from a round join by a fraction of a pixel and is cheaper
            // to rasterize.
            strokeLinejoin="bevel"
            strokeLinecap="round"
            fill="none"
          />
        ))}
      </G>
    </Svg>
  );
});

/** Where a layer drawn for `drawn` goes for the store's window of this frame. */
function transformNow(store: ViewStore, range: ChartRange, drawn: ViewWindow, width: number) {
  const live = store.getSnapshot();
  return layerTransform(drawn, live.range === range ? live.window : fullWindow(range), width);
}

/**
 * A few series drawn once for the settled window and moved by a transform, outside React, to the window
 * of each frame. New data is drawn at once (the window alone). A settled window is drawn in a task of its
 * own, at the end of a gesture first without the lead (the exact frame sooner), then with it.
 */
function LineLayer({ data, series, plot, range, store, queue }: LayerProps) {
  const settled = useSyncExternalStore(store.subscribeSettled, store.getSettled);
  const target = settled.range === range ? settled.window : fullWindow(range);
  const [buffers] = useState(createFrameBuffers);
  const [drawn, setDrawn] = useState(() => drawLayer(data, series, plot, target, 0, buffers));
  let current = drawn;
  if (drawn.data !== data || drawn.series !== series || drawn.plot !== plot) {
    // Lines of other records or sensors are never shown, not even for a frame.
    current = drawLayer(data, series, plot, target, 0, buffers);
    setDrawn(current);
  }
  const latest = useRef({ data, series, plot, target });
  useEffect(() => {
    latest.current = { data, series, plot, target };
  });
  const lead = leadOf(plot);
  const onTarget = sameWindow(current.window, target);
  // What the next pass draws: nothing, the window alone, or the window with its lead.
  const pass = onTarget && current.lead === lead ? null : onTarget || settled.moving ? lead : 0;
  useEffect(() => {
    if (pass === null) return undefined;
    return queue.add(() => {
      const now = latest.current;
      setDrawn(drawLayer(now.data, now.series, now.plot, now.target, pass && leadOf(now.plot), buffers));
    });
  }, [pass, target, queue, buffers]);

  const layer = useRef<ComponentRef<typeof View>>(null);
  const drawnPaths = current.paths;
  useLayoutEffect(() => {
    paintPaths(
      layer.current,
      drawnPaths.map((path) => path.d),
    );
  }, [drawnPaths]);
  const drawnWindow = current.window;
  useLayoutEffect(() => {
    const follow = () => moveLayer(layer.current, transformNow(store, range, drawnWindow, plot.width));
    follow();
    return store.subscribe(follow);
  }, [store, range, drawnWindow, plot.width]);

  // The browser build moves the element itself, so its style stays as it was first drawn and a redraw
  // renders nothing below this; on the phone each render carries the transform of its frame.
  const [firstTransform] = useState(() => transformNow(store, range, drawnWindow, plot.width));
  return (
    <LayerView
      ref={layer}
      series={current.series}
      paths={PAINTS_PATHS ? null : current.paths}
      plot={plot}
      transform={PAINTS_PATHS ? firstTransform : transformNow(store, range, drawnWindow, plot.width)}
    />
  );
}

/** The positioned layer and its paths. */
const LayerView = memo(function LayerView({
  ref,
  series,
  paths,
  plot,
  transform: { translateX, scaleX },
}: {
  ref: Ref<ComponentRef<typeof View>>;
  series: readonly ChartSeries[];
  paths: LayerPath[] | null;
  plot: PlotRect;
  transform: LayerTransform;
}) {
  const width = plot.width * 3;
  return (
    <View
      ref={ref}
      pointerEvents="none"
      style={[
        styles.layer,
        compositedLayer,
        { left: -plot.width, top: -plot.y0, width, transform: [{ translateX }, { scaleX }] },
      ]}
    >
      <LayerPaths series={series} paths={paths} width={width} />
    </View>
  );
});

interface LineLayersProps {
  data: ChartData;
  plot: PlotRect;
  range: ChartRange;
  store: ViewStore;
}

/** The series lines, clipped to the plot, in layers of a few series each in the order of the list. */
export const LineLayers = memo(function LineLayers({ data, plot, range, store }: LineLayersProps) {
  const [queue] = useState(() => createRedrawQueue());
  const layers = useMemo(() => {
    const chunks: ChartSeries[][] = [];
    for (let at = 0; at < data.series.length; at += SERIES_PER_LAYER)
      chunks.push(data.series.slice(at, at + SERIES_PER_LAYER));
    return chunks;
  }, [data]);
  return (
    <View
      pointerEvents="none"
      style={[styles.clip, { left: plot.x0, top: plot.y0, width: plot.width, height: plot.height }]}
    >
      {layers.map((series, i) => (
        <LineLayer
          key={i}
          data={data}
          series={series}
          plot={plot}
          range={range}
          store={store}
          queue={queue}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  layer: { position: 'absolute', height: CHART_HEIGHT },
});
