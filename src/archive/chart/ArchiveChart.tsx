import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Svg, { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { Text, TextVariantEnum, useTheme } from '../../ui';
import { buildChartData, createFrameBuffers, drawChartFrame, type ChartRecords } from './chartData';
import { CHART_HEIGHT, LINE_WIDTH, NO_DATA_TEXT, PAD_B, PAD_L, PAD_R, PAD_T } from './chartConstants';
import { ChartGrid } from './ChartGrid';
import { LoadingOverlay } from './LoadingOverlay';
import { framePath, PATH_SCALE } from './seriesFrame';
import { TimeLabels } from './TimeLabels';
import { useChartGestures } from './useChartGestures';
import { chartRange, formatRange, fullWindow, type ViewWindow } from './viewWindow';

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

const CLIP_ID = 'archive-plot-clip';

/** The archive's temperature lines over a time range, with pan and pinch along the time axis. */
export function ArchiveChart({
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
  const [view, setView] = useState<ViewWindow>(() => fullWindow(range));
  // A new range (preset or calendar) shows whole again; new records and sensor ticks keep the window.
  const [viewRange, setViewRange] = useState(range);
  if (viewRange !== range) {
    setViewRange(range);
    setView(fullWindow(range));
  }

  const plot = useMemo(
    () => ({
      x0: PAD_L,
      y0: PAD_T,
      width: Math.max(1, width - PAD_L - PAD_R),
      height: Math.max(1, CHART_HEIGHT - PAD_T - PAD_B),
    }),
    [width],
  );

  const data = useMemo(() => buildChartData(records, visibleIndexes), [records, visibleIndexes]);
  // Point buffers reused frame after frame, so a gesture allocates nothing per frame.
  const [buffers] = useState(createFrameBuffers);
  const paths = useMemo(() => {
    if (width === 0) return [];
    const frames = drawChartFrame(data, view.min, view.max - view.min, plot, buffers);
    return frames.map((frame, i) => ({
      sensor: data.series[i].sensor,
      color: data.series[i].color,
      d: framePath(frame),
    }));
  }, [data, view, plot, width, buffers]);

  const gesture = useChartGestures(range, plot.width, view, setView);
  const hasSensors = visibleIndexes.length > 0;
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  return (
    <View testID="archive-chart">
      <View
        style={[styles.card, { backgroundColor: Colors.GREY_350 }]}
        onLayout={onLayout}
        testID="archive-chart-card"
      >
        {hasSensors && width > 0 ? (
          <GestureDetector gesture={gesture}>
            <View style={styles.canvas} testID="archive-chart-canvas">
              <Svg width={width} height={CHART_HEIGHT}>
                <Defs>
                  <ClipPath id={CLIP_ID}>
                    <Rect x={plot.x0} y={plot.y0} width={plot.width} height={plot.height} />
                  </ClipPath>
                </Defs>
                <ChartGrid plot={plot} domain={data.domain} />
                <G clipPath={`url(#${CLIP_ID})`}>
                  <G transform={`scale(${1 / PATH_SCALE})`}>
                    {paths.map(({ sensor, color, d }) => (
                      <Path
                        key={sensor}
                        testID={`archive-line-${sensor}`}
                        d={d}
                        stroke={color}
                        strokeWidth={LINE_WIDTH * PATH_SCALE}
                        strokeLinejoin="round"
                        strokeLinecap="round"
                        fill="none"
                      />
                    ))}
                  </G>
                </G>
                <TimeLabels plot={plot} viewMin={view.min} span={Math.max(view.max - view.min, 1)} />
              </Svg>
            </View>
          </GestureDetector>
        ) : null}
        {!hasSensors && !isLoading ? (
          <View style={styles.empty}>
            <Text variant={TextVariantEnum.BODY_2} align="center" testID="archive-no-data">
              {NO_DATA_TEXT}
            </Text>
          </View>
        ) : null}
        {isLoading ? <LoadingOverlay percent={percent} status={status} onCancel={onCancel} /> : null}
      </View>
      {hasSensors ? (
        <Text
          variant={TextVariantEnum.BODY_3}
          align="center"
          style={styles.range}
          testID="archive-range-text"
        >
          {formatRange(start, end)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: CHART_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  canvas: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  range: { marginTop: 8 },
});
