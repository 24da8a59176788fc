import { createContext, useContext, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayRegistry {
  show(key: string, node: ReactNode): void;
  hide(key: string): void;
}

const OverlayContext = createContext<OverlayRegistry | null>(null);
const LayersContext = createContext<readonly (readonly [string, ReactNode])[]>([]);

/**
 * Dialogs draw in one layer of the app's own root rather than in a system modal window, so that the
 * notification banner and the prompt bar, placed after the layer, stay above every dialog and keep their taps.
 */
export function OverlayProvider({ children }: { children?: ReactNode }) {
  const [layers, setLayers] = useState<readonly (readonly [string, ReactNode])[]>([]);
  const registry = useMemo<OverlayRegistry>(
    () => ({
      show: (key, node) =>
        setLayers((current) => {
          const at = current.findIndex(([existing]) => existing === key);
          if (at < 0) return [...current, [key, node]];
          const next = current.slice();
          next[at] = [key, node];
          return next;
        }),
      hide: (key) => setLayers((current) => current.filter(([existing]) => existing !== key)),
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={registry}>
      <LayersContext.Provider value={layers}>{children}</LayersContext.Provider>
    </OverlayContext.Provider>
  );
}

/** Where the dialogs draw: place it once, after the navigation and before the banner. */
export function OverlayHost() {
  const layers = useContext(LayersContext);
  if (layers.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map(([key, node]) => (
        <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </View>
  );
}

/** Draws its children in the overlay layer; without a provider (a screen tested alone) it draws them in place. */
export function Overlay({ children }: { children?: ReactNode }) {
  const registry = useContext(OverlayContext);
  const key = useId();
  useLayoutEffect(() => {
    registry?.show(key, children);
  });
  useLayoutEffect(() => () => registry?.hide(key), [registry, key]);
  return registry ? null : <>{children}</>;
}
