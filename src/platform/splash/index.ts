import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash up until navigation is ready; a platform without a splash just ignores it. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
