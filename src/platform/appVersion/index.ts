import Constants from 'expo-constants';

/** The browser build has no native version: the app config's version stands in. */
export function readAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/** No build number in the browser: the version stands in for it. */
export function readAppBuildNumber(): string {
  return readAppVersion();
}
