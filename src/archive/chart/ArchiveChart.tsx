import { memo, useLayoutEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Svg from 'react-native-svg';

import { Text, TextVariantEnum, useTheme } from '../../ui';
import { shownCount, type ChartRecords } from './chartData';
import { CHART_HEIGHT, EMPTY_RANGE_TEXT, NO_DATA_TEXT, PAD_B, PAD_L, PAD_R, PAD_T } from './chartConstants';
import { ChartGrid } from './ChartGrid';
import { DownloadProgress } from './DownloadProgress';
import { LineLayers } from './LineLayers';
import { LiveTimeLabels } from './LiveTimeLabels';
import type { PlotRect } from './seriesFrame';
import { useChartData } from './useChartData';
import { useChartGestures } from './useChartGestures';
import { useWheelZoom } from './useWheelZoom';
import { screenClock } from './viewClock';
import { createViewStore } from './viewStore';
import { chartRange, formatRangeLine, type ChartRange } from './viewWindow';

export interface ArchiveChartProps {
  /** The range in display seconds. */
  start: number;
  end: number;
  /** Records of the range with display times, ascending. */
  records: ChartRecords;
  /** Sensor numbers to draw, in the order of the sensor list. */
  visibleIndexes: readonly number[];
  isLoading: boolean;
  percent: number;
  status: string;
  onCancel: () => void;
}

interface ChartCanvasProps {
  range: ChartRange;
  records: ChartRecords;
  visibleIndexes: readonly number[];
  width: number;
}

/**
 * Grid, lines and gestures. It changes with the records, the sensors, the range and the size only: the
 * progress of a download passes it by (it sits below the card, not over it, so the chart stays usable
 * meanwhile), and a gesture frame moves the drawn lines and re-renders only the time labels.
 */
const ChartCanvas = memo(function ChartCanvas({ range, records, visibleIndexes, width }: ChartCanvasProps) {
  const plot = useMemo<PlotRect>(
    () => ({
      x0: PAD_L,
      y0: PAD_T,
      width: Math.max(1, width - PAD_L - PAD_R),
      height: Math.max(1, CHART_HEIGHT - PAD_T - PAD_B),
    }),
    [width],
  );
  const data = useChartData(records, visibleIndexes);
  // The view window lives here, out of every parent's state; a new range shows whole again, new
  // records and sensor ticks keep it.
  const [store] = useState(() => createViewStore(range, screenClock));
  useLayoutEffect(() => store.reset(range), [store, range]);
  const gesture = useChartGestures(range, plot.width, store);
  const canvas = useRef<ComponentRef<typeof View>>(null);
  useWheelZoom(canvas, range, plot.width, store);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={canvas} style={styles.canvas} testID="archive-chart-canvas">
        {/* Touches belong to the canvas: hit-testing 64 long strokes at each touch start is slow in a
            browser and finds nothing the gestures need. */}
        <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
          <ChartGrid plot={plot} domain={data.domain} />
        </Svg>
        <LiveTimeLabels plot={plot} range={range} store={store} width={width} />
        <LineLayers data={data} plot={plot} range={range} store={store} />
      </View>
    </GestureDetector>
  );
});

/** The archive's temperature lines over a time range, with pan and pinch along the time axis. */
export const ArchiveChart = memo(function ArchiveChart({
  start,
  end,
  records,
  visibleIndexes,
  isLoading,
  percent,
  status,
  onCancel,
}: ArchiveChartProps) {
  const { Colors } = useTheme();
  const [width, setWidth] = useState(0);
  const range = useMemo(() => chartRange(start, end), [start, end]);
  const hasSensors = visibleIndexes.length > 0;
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // An empty range is only said to be empty once no download may still bring records into it.
  const message = !hasSensors
    ? NO_DATA_TEXT
    : shownCount(records) === 0 && !isLoading
      ? EMPTY_RANGE_TEXT
      : null;

  return (
    <View testID="archive-chart">
      <View
        style={[styles.card, { backgroundColor: Colors.GREY_350 }]}
        onLayout={onLayout}
        testID="archive-chart-card"
      >
        {hasSensors && width > 0 ? (
          <ChartCanvas range={range} records={records} visibleIndexes={visibleIndexes} width={width} />
        ) : null}
        {message ? (
          <View style={[styles.message, hasSensors ? styles.over : null]} pointerEvents="none">
            <View style={hasSensors ? [styles.plate, { backgroundColor: Colors.GREY_500 }] : null}>
              <Text
                variant={TextVariantEnum.BODY_2}
                align="center"
                testID={hasSensors ? 'archive-empty-range' : 'archive-no-data'}
              >
                {message}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
      {hasSensors ? (
        <Text
          variant={TextVariantEnum.BODY_3}
          align="center"
          style={styles.range}
          testID="archive-range-text"
        >
          {formatRangeLine(start, end)}
        </Text>
      ) : null}
      {isLoading ? (
        <View style={styles.progress}>
          <DownloadProgress percent={percent} status={status} onCancel={onCancel} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { height: CHART_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  canvas: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // Over the grid the message needs a ground of its own to stay readable.
  plate: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  range: { marginTop: 8 },
  progress: { marginTop: 12 },
});
