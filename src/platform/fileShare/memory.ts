import type { FileOpener, FileShareService, ShareSheetContent } from './types';

export interface MemoryFileShare extends FileShareService {
  /** Each call as "{operation} {arguments}", in call order. */
  readonly calls: string[];
}

type Operation = keyof FileOpener;

/**
 * A recording file sharer for tests. `offers` picks the opener's operations (none: no opener at all);
 * `failing` makes the named ones, or the share sheet, fail.
 */
export function createMemoryFileShare(
  options: { offers?: Operation[] | null; failing?: (Operation | 'sheet')[] } = {},
): MemoryFileShare {
  const calls: string[] = [];
  const offers =
    options.offers === undefined ? (['open', 'share', 'shareFiles'] as Operation[]) : options.offers;
  const failing = new Set(options.failing ?? []);

  const record = async (name: Operation | 'sheet', text: string) => {
    calls.push(`${name} ${text}`);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };

  const operations: Required<FileOpener> = {
    open: (path, mimeType) => record('open', `${path} ${mimeType}`),
    share: (path, mimeType) => record('share', `${path} ${mimeType}`),
    shareFiles: (paths, mimeType) => record('shareFiles', `${paths.join(',')} ${mimeType}`),
  };
  const fileOpener: FileOpener | null = offers
    ? Object.fromEntries(offers.map((name) => [name, operations[name]]))
    : null;

  return {
    calls,
    fileOpener,
    shareSheet: ({ title, url, message }: ShareSheetContent) => record('sheet', `${title} ${url} ${message}`),
  };
}
