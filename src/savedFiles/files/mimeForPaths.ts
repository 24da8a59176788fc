export const ANY_MEDIA_TYPE = '*/*';
export const PDF_MEDIA_TYPE = 'application/pdf';
export const CSV_MEDIA_TYPE = 'text/csv';

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
}

/** The media type for a set of files: PDF when all are PDF, "*\/*" when they are mixed, else the fallback. */
export function mimeForPaths(paths: readonly string[], fallback: string = ANY_MEDIA_TYPE): string {
  if (paths.length === 0) return fallback;
  const extensions = new Set(paths.map(extensionOf));
  if (extensions.size > 1) return ANY_MEDIA_TYPE;
  return extensions.has('pdf') ? PDF_MEDIA_TYPE : fallback;
}
