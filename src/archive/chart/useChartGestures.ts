import { useEffect, useRef } from 'react';
import { usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';

import { PAN_ACTIVE_PX, PAN_FAIL_VERTICAL_PX } from './chartConstants';
import type { ViewStore } from './viewStore';
import { panWindow, pinchWindow, type ChartRange, type ViewWindow } from './viewWindow';

/**
 * Pan (one finger or the mouse, after 10 px sideways; 16 px up or down first leaves the touch to the
 * page) and pinch along the time axis. Both run on the JS thread and only write the view store, which
 * moves the lines once per frame however many moves arrive; the end of either draws them exactly.
 */
export function useChartGestures(range: ChartRange, plotW: number, store: ViewStore) {
  // The latest values, read by the gesture callbacks without rebuilding the gestures.
  const latest = useRef({ range, plotW, store });
  useEffect(() => {
    latest.current = { range, plotW, store };
  }, [range, plotW, store]);
  const panFrom = useRef<ViewWindow>(store.latest());
  const pinchFrom = useRef<ViewWindow>(store.latest());

  const pan = usePanGesture({
    runOnJS: true,
    maxPointers: 1,
    activeOffsetX: [-PAN_ACTIVE_PX, PAN_ACTIVE_PX],
    failOffsetY: [-PAN_FAIL_VERTICAL_PX, PAN_FAIL_VERTICAL_PX],
    onActivate: () => {
      panFrom.current = latest.current.store.latest();
    },
    onUpdate: (event) => {
      const { range: r, plotW: w, store: s } = latest.current;
      s.set(panWindow(r, panFrom.current, event.translationX, w));
    },
    onDeactivate: () => latest.current.store.settle(),
  });

  const pinch = usePinchGesture({
    runOnJS: true,
    onActivate: () => {
      pinchFrom.current = latest.current.store.latest();
    },
    onUpdate: (event) => {
      const { range: r, plotW: w, store: s } = latest.current;
      s.set(pinchWindow(r, pinchFrom.current, event.scale, event.focalX, w));
    },
    onDeactivate: () => latest.current.store.settle(),
  });

  return useSimultaneousGestures(pan, pinch);
}
