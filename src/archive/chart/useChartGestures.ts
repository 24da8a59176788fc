import { useEffect, useRef } from 'react';
import { usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';

import { PAN_ACTIVE_PX, PAN_FAIL_VERTICAL_PX } from './chartConstants';
import { panWindow, pinchWindow, type ChartRange, type ViewWindow } from './viewWindow';

/**
 * Pan (one finger, after 10 px sideways; 16 px up or down first leaves the touch to the page) and pinch
 * along the time axis. Both run on the JS thread, where the window and the lines drawn from it live.
 */
export function useChartGestures(
  range: ChartRange,
  plotW: number,
  view: ViewWindow,
  setView: (view: ViewWindow) => void,
) {
  // The latest values, read by the gesture callbacks without rebuilding the gestures.
  const latest = useRef({ range, plotW, view, setView });
  useEffect(() => {
    latest.current = { range, plotW, view, setView };
  }, [range, plotW, view, setView]);
  const panFrom = useRef<ViewWindow>(view);
  const pinchFrom = useRef<ViewWindow>(view);

  const pan = usePanGesture({
    runOnJS: true,
    maxPointers: 1,
    activeOffsetX: [-PAN_ACTIVE_PX, PAN_ACTIVE_PX],
    failOffsetY: [-PAN_FAIL_VERTICAL_PX, PAN_FAIL_VERTICAL_PX],
    onActivate: () => {
      panFrom.current = latest.current.view;
    },
    onUpdate: (event) => {
      const { range: r, plotW: w, setView: set } = latest.current;
      set(panWindow(r, panFrom.current, event.translationX, w));
    },
  });

  const pinch = usePinchGesture({
    runOnJS: true,
    onActivate: () => {
      pinchFrom.current = latest.current.view;
    },
    onUpdate: (event) => {
      const { range: r, plotW: w, setView: set } = latest.current;
      set(pinchWindow(r, pinchFrom.current, event.scale, event.focalX, w));
    },
  });

  return useSimultaneousGestures(pan, pinch);
}
