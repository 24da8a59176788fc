import { G, Text as SvgText } from 'react-native-svg';

import { FontFamily, useTheme } from '../../ui';
import { GRID_X, LABEL_FONT_SIZE } from './chartConstants';
import type { PlotRect } from './seriesFrame';
import { formatTick } from './viewWindow';

/** The texts of the four time labels of a view window, from its start to its end. */
export function tickTexts(viewMin: number, span: number): string[] {
  return Array.from({ length: GRID_X + 1 }, (_, i) => formatTick(viewMin + (span * i) / GRID_X));
}

interface TimeLabelsProps {
  plot: PlotRect;
  texts: readonly string[];
}

/** The four time labels of the view window: the first starts at its line, the last ends at its line. */
export function TimeLabels({ plot, texts }: TimeLabelsProps) {
  const { Chart } = useTheme();
  const y = plot.y0 + plot.height + 16;
  return (
    <G>
      {texts.map((text, i) => (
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
          {text}
        </SvgText>
      ))}
    </G>
  );
}
