import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ViewStore } from './viewStore';
import { wheelWindow, type ChartRange } from './viewWindow';

/** Wheel events closer together than this are one turn of the wheel. */
const WHEEL_TURN_GAP_MS = 400;

/**
 * The mouse wheel zooms about the pointer, a trackpad pinch (a wheel with ctrl) too, and a sideways
 * scroll pans, within the limits of touch. A turn of the wheel that changes nothing from its start
 * (zoomed out already) is left to the page, so the page still scrolls over the chart; once a turn has
 * moved the chart it stays the chart's past the zoom limits, as a browser keeps a turn with the scroller it
 * began in. Ctrl with the wheel never zooms the page itself.
 */
export function useWheelZoom(
  target: RefObject<ComponentRef<typeof View> | null>,
  range: ChartRange,
  plotW: number,
  store: ViewStore,
): void {
  const latest = useRef({ range, plotW, store });
  useEffect(() => {
    latest.current = { range, plotW, store };
  }, [range, plotW, store]);

  useEffect(() => {
    // The browser build renders a view as its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    let chartTurnAt = -Infinity;
    const onWheel = (event: WheelEvent) => {
      const { range: r, plotW: w, store: s } = latest.current;
      const from = s.latest();
      const focalX = event.clientX - element.getBoundingClientRect().left;
      const next = wheelWindow(r, from, event, focalX, w);
      const moved = next.min !== from.min || next.max !== from.max;
      const inChartTurn = event.timeStamp - chartTurnAt < WHEEL_TURN_GAP_MS;
      if (moved || inChartTurn || event.ctrlKey) {
        event.preventDefault();
        chartTurnAt = event.timeStamp;
      }
      if (moved) s.set(next);
    };
    // Not passive: a zooming wheel must not scroll the page as well.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target]);
}
