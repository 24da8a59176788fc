import { readAppBuildNumber } from '../../platform/appVersion';

/** The application's build number, made safe for a file name. */
export function appBuildNumber(build: string = readAppBuildNumber()): string {
  return build.trim().replace(/[^0-9A-Za-z._-]/g, '_') || '0';
}
