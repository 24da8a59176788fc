import { G, Text as SvgText } from 'react-native-svg';

import { FontFamily, useTheme } from '../../ui';
import { GRID_X, LABEL_FONT_SIZE } from './chartConstants';
import type { PlotRect } from './seriesFrame';
import { formatTick } from './viewWindow';

interface TimeLabelsProps {
  plot: PlotRect;
  viewMin: number;
  span: number;
}

/** The four time labels of the view window: the first starts at its line, the last ends at its line. */
export function TimeLabels({ plot, viewMin, span }: TimeLabelsProps) {
  const { Chart } = useTheme();
  const y = plot.y0 + plot.height + 16;
  return (
    <G>
      {Array.from({ length: GRID_X + 1 }, (_, i) => (
        <SvgText
          key={i}
          testID={`archive-tick-${i}`}
          x={plot.x0 + (plot.width * i) / GRID_X}
          y={y}
          textAnchor={i === 0 ? 'start' : i === GRID_X ? 'end' : 'middle'}
          fill={Chart.label}
          fontSize={LABEL_FONT_SIZE}
          fontFamily={FontFamily.Regular}
        >
          {formatTick(viewMin + (span * i) / GRID_X)}
        </SvgText>
      ))}
    </G>
  );
}
