/** Upper case, "Ё" as "Е", the Cyrillic spelling of the brand as the Latin one. */
export function normalizeDeviceName(name: string): string {
  return name
    .trim()
    .toUpperCase()
    .replace(/Ё/g, 'Е')
    .replace(/КАЛВЕТ/g, 'KALVET');
}

/** A Kalvet advertises the brand anywhere in its name, in either alphabet and any case. */
export function isKalvetAdvertisedName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  return normalizeDeviceName(name).includes('KALVET');
}
