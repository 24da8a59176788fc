import { toFileUri } from '../../platform/files/paths';

/**
 * A "file://" address for a path, each segment percent-encoded as a URI component; an address that
 * already begins with "file://" is returned unchanged.
 */
export function fileUrl(path: string): string {
  return toFileUri(path);
}
