import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version alone ("1.0.0"); the build number is read apart. */
export function readAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export function readAppBuildNumber(): string {
  return Application.nativeBuildVersion ?? Constants.expoConfig?.version ?? '';
}
