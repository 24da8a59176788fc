/*
 * Draws the fixed backdrop of the chart as SVG elements inside the parent's Svg. Row positions
 * come from the value domain, column positions from GRID_X, both scaled into the plot rectangle.
 * The axes are painted after the grid so that they cover the grid lines at the left and bottom
 * edges.
 */
import { memo } from 'react';
import { G, Line, Text as SvgText } from 'react-native-svg';

import { FontFamily, useTheme } from '../../ui';
import { GRID_X, LABEL_FONT_SIZE, PAD_T } from './chartConstants';
import type { PlotRect } from './seriesFrame';
import { formatValueLabel, type YDomain } from './yDomain';

interface ChartGridProps {
  plot: PlotRect;
  domain: YDomain;
}

/** Grid, axes, value labels and axis titles: nothing here follows the view window. */
export const ChartGrid = memo(function ChartGrid({ plot, domain }: ChartGridProps) {
  const { x0, y0, width, height } = plot;
  const { Chart } = useTheme();
  const bottom = y0 + height;
  // One more line than intervals, so both edges get one. gridCount divides the height below and
  // must not be zero.
  const rows = Array.from({ length: domain.gridCount + 1 }, (_, i) => i);
  const columns = Array.from({ length: GRID_X + 1 }, (_, i) => i);
  return (
    <G>
      {rows.map((i) => {
        const y = y0 + (height * i) / domain.gridCount;
        return (
          <Line key={`h${i}`} x1={x0} x2={x0 + width} y1={y} y2={y} stroke={Chart.grid} strokeWidth={1} />
        );
      })}
      {columns.map((i) => {
        // TimeLabels places its texts by the same formula, so the two must change together. With
        // x0 36 and width 300 the lines stand at 36, 136, 236 and 336.
        const x = x0 + (width * i) / GRID_X;
        return <Line key={`v${i}`} x1={x} x2={x} y1={y0} y2={bottom} stroke={Chart.grid} strokeWidth={1} />;
      })}
      <Line x1={x0} x2={x0} y1={y0} y2={bottom} stroke={Chart.axis} strokeWidth={1} />
      <Line x1={x0} x2={x0 + width} y1={bottom} y2={bottom} stroke={Chart.axis} strokeWidth={1} />
      {rows.map((i) => {
        // y is the text baseline: 3 px down roughly centres a label on its line. The top one drops
        // 10, to 32 when y0 is 22, which keeps it clear of the axis title at 14.
        const y = y0 + (height * i) / domain.gridCount + (i === 0 ? 10 : 3);
        return (
          <SvgText
            key={`l${i}`}
            x={x0 - 4}
            y={y}
            textAnchor="end"
            fill={Chart.label}
            fontSize={LABEL_FONT_SIZE}
            fontFamily={FontFamily.Regular}
          >
            {formatValueLabel(domain.max - domain.step * i)}
          </SvgText>
        );
      })}
      <SvgText
        x={4}
        y={PAD_T - 8}
        fill={Chart.label}
        fontSize={LABEL_FONT_SIZE}
        fontFamily={FontFamily.Regular}
      >
        T, °C
      </SvgText>
      <SvgText
        x={x0 + width - 4}
        y={bottom - 4}
        textAnchor="end"
        fill={Chart.label}
        fontSize={LABEL_FONT_SIZE}
        fontFamily={FontFamily.Regular}
      >
        t
      </SvgText>
    </G>
  );
});
