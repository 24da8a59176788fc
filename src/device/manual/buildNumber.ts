import { readAppVersion } from '../../platform/appVersion';

/**
 * The application's build number from its version text "{version} ({build})"; a build without one
 * (the browser) goes by its version.
 */
export function appBuildNumber(versionText: string = readAppVersion()): string {
  const match = /\(([^()]+)\)\s*$/.exec(versionText);
  const build = (match ? match[1] : versionText).trim();
  return build.replace(/[^0-9A-Za-z._-]/g, '_') || '0';
}
