import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function readAppVersion(): string {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const build = Application.nativeBuildVersion;
  return build ? `${version} (${build})` : version;
}

export function readAppBuildNumber(): string {
  return Application.nativeBuildVersion ?? Constants.expoConfig?.version ?? '';
}
