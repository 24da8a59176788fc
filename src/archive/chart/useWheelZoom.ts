import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

import type { ViewStore } from './viewStore';
import type { ChartRange } from './viewWindow';

/** A phone has no wheel: pan and pinch are the gestures'. The browser form is `useWheelZoom.web.ts`. */
export function useWheelZoom(
  _target: RefObject<ComponentRef<typeof View> | null>,
  _range: ChartRange,
  _plotW: number,
  _store: ViewStore,
): void {}
