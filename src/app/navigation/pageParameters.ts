// The browser build's own address parameters (radio, simulator, test hooks) live beside the screens' paths:
// navigation writes the path, and the parameters the page was opened with stay after it, so a reload keeps them.

/** The parameters read at start-up (deviceLinkSetupParams, the simulator's query options, the test hooks). */
const PAGE_PARAMETERS: ReadonlySet<string> = new Set([
  'radio',
  'bleService',
  'bleWrite',
  'bleNotify',
  'sim',
  'simFaults',
  'simScenario',
  'simBluetooth',
  'simPermissions',
  'scenario',
  'faults',
  'seed',
  'scenario2',
  'faults2',
  'firmwareAck',
  'firmwareReboot',
  'e2e',
]);

function keyOf(segment: string): string {
  const key = segment.split('=', 1)[0];
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

function splitQuery(path: string): { base: string; segments: string[] } {
  const at = path.indexOf('?');
  if (at < 0) return { base: path, segments: [] };
  return {
    base: path.slice(0, at),
    segments: path
      .slice(at + 1)
      .split('&')
      .filter(Boolean),
  };
}

/** The page's own parameters from an address query ("?radio=bluetooth&x=1" → "radio=bluetooth"), as written. */
export function pageParametersOf(search: string): string {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((segment) => segment !== '' && PAGE_PARAMETERS.has(keyOf(segment)))
    .join('&');
}

/** A screen's path with the page's parameters first and the screen's own after them. */
export function withPageParameters(path: string, pageParameters: string): string {
  if (pageParameters === '') return path;
  const { base, segments } = splitQuery(path);
  const own = segments.filter((segment) => !PAGE_PARAMETERS.has(keyOf(segment)));
  return `${base}?${[pageParameters, ...own].join('&')}`;
}

/** A path without the page's parameters, so that they never become a screen's parameters. */
export function withoutPageParameters(path: string): string {
  const { base, segments } = splitQuery(path);
  const own = segments.filter((segment) => !PAGE_PARAMETERS.has(keyOf(segment)));
  return own.length > 0 ? `${base}?${own.join('&')}` : base;
}
