import { useLayoutEffect } from 'react';
import { useColorScheme } from 'react-native';

import { systemSchemeChanged } from './themeService';

/**
 * Keeps the theme service told of the system's light or dark setting (the phone's setting; the
 * browser's `prefers-color-scheme`), so "Как в системе" follows it at once.
 */
export function useSystemScheme(): void {
  const scheme = useColorScheme();
  useLayoutEffect(() => {
    systemSchemeChanged(scheme === 'light' || scheme === 'dark' ? scheme : null);
  }, [scheme]);
}
