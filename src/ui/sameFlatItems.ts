/**
 * Two lists of flat records (primitive fields only) alike field by field. A poll rebuilds every record;
 * a memoised view compares with this to redraw only what changed.
 */
export function sameFlatItems<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, at) => sameFlat(item, b[at]));
}

/** Two flat records alike field by field. */
export function sameFlat<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
