/** A file name for any serial: safe characters kept, anything else as its code, so no serial reaches outside. */
export function archiveFileName(serial: string): string {
  const safe = Array.from(serial, (char) => (/[A-Za-z0-9_-]/.test(char) ? char : `~${char.codePointAt(0)}`));
  return `archive_${safe.join('')}.kar`;
}
