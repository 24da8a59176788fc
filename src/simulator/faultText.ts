/*
 * Converts device faults between a compact text form and a DeviceFaults object. Parsing cuts the
 * text into items, looks each lower-cased name up in one table and checks the value by the kind
 * stored there. Formatting walks the same table in order. The list of random kinds has no text
 * form, so it is lost on the way through text.
 */
import type { DeviceFaults } from './faultTypes';

/**
 * Without the boolean and the list, what remains holds numbers, so a parsed number fits whichever
 * key a rule names.
 */
type NumberKey = Exclude<keyof DeviceFaults, 'refuseConnect' | 'randomKinds'>;

interface FaultKey {
  key: NumberKey;
  kind: 'count' | 'ms' | 'rate' | 'seed';
}

const MAX_MS = 600_000;

// Short names first: they are what the text form prints.
const NUMBER_KEYS: Record<string, FaultKey> = {
  latency: { key: 'latencyMs', kind: 'ms' },
  latencyms: { key: 'latencyMs', kind: 'ms' },
  after: { key: 'after', kind: 'count' },
  timeout: { key: 'timeout', kind: 'count' },
  busy: { key: 'busy', kind: 'count' },
  crc: { key: 'corruptCrc', kind: 'count' },
  corruptcrc: { key: 'corruptCrc', kind: 'count' },
  garbage: { key: 'garbage', kind: 'count' },
  split: { key: 'split', kind: 'count' },
  splitgap: { key: 'splitGapMs', kind: 'ms' },
  splitgapms: { key: 'splitGapMs', kind: 'ms' },
  late: { key: 'late', kind: 'count' },
  latedelay: { key: 'lateDelayMs', kind: 'ms' },
  latedelayms: { key: 'lateDelayMs', kind: 'ms' },
  misplaced: { key: 'misplaced', kind: 'count' },
  drop: { key: 'dropLink', kind: 'count' },
  droplink: { key: 'dropLink', kind: 'count' },
  random: { key: 'randomRate', kind: 'rate' },
  randomrate: { key: 'randomRate', kind: 'rate' },
  seed: { key: 'randomSeed', kind: 'seed' },
  randomseed: { key: 'randomSeed', kind: 'seed' },
};
/**
 * Lower case, because names are lower-cased before the lookup.
 */
const REFUSE_KEYS = new Set(['refuse', 'refuseconnect']);

function parseValue(rule: FaultKey, raw: string | undefined, item: string): number {
  if (raw === undefined) {
    if (rule.kind === 'count') return 1;
    throw new Error(`Fault "${item}" needs a value`);
  }
  const value = Number(raw);
  // Number alone would read "" as 0 and accept "1e3" or "0x10"; the digits test makes "busy=" an
  // error.
  const whole = /^\d+$/.test(raw);
  switch (rule.kind) {
    case 'count':
    case 'seed':
      if (whole && Number.isSafeInteger(value)) return value;
      throw new Error(`Fault "${item}" needs a whole number`);
    case 'ms':
      if (whole && value <= MAX_MS) return value;
      throw new Error(`Fault "${item}" needs milliseconds from 0 to ${MAX_MS}`);
    case 'rate':
      // Accepts "0.05", ".5" and "1"; a sign never matches, so only the upper bound is left to
      // check.
      if (/^\d*\.?\d+$/.test(raw) && value <= 1) return value;
      throw new Error(`Fault "${item}" needs a share from 0 to 1`);
  }
}

/**
 * Reads the compact text form of device faults, e.g. "busy=2,latency=200,refuse". A name without a value
 * means one request (or, for refuse, true). Throws an Error naming the first part it cannot read.
 */
export function parseFaultSpec(text: string): DeviceFaults {
  const faults: DeviceFaults = {};
  // Spaces separate items too, so "busy = 2" fails at the lone "=".
  for (const rawItem of text.split(/[,;&\s]+/)) {
    const item = rawItem.trim();
    if (item === '') continue;
    const equals = item.indexOf('=');
    const name = (equals < 0 ? item : item.slice(0, equals)).trim().toLowerCase();
    const raw = equals < 0 ? undefined : item.slice(equals + 1).trim();
    if (REFUSE_KEYS.has(name)) {
      if (raw === undefined || raw === '1' || raw === 'true') faults.refuseConnect = true;
      else if (raw === '0' || raw === 'false') faults.refuseConnect = false;
      else throw new Error(`Fault "${item}" takes true or false`);
      continue;
    }
    const rule = NUMBER_KEYS[name];
    if (!rule) throw new Error(`Unknown fault "${item}"`);
    // A repeated fault overwrites the earlier value: "busy=3,busy" gives 1.
    faults[rule.key] = parseValue(rule, raw, item);
  }
  return faults;
}

/** The text form of faults, in the short names `parseFaultSpec` reads. */
export function formatFaultSpec(faults: DeviceFaults): string {
  const parts: string[] = [];
  const printed = new Set<NumberKey>();
  for (const [name, rule] of Object.entries(NUMBER_KEYS)) {
    const value = faults[rule.key];
    // Aliases share a key, so only the first name listed is printed; a zero is still printed.
    if (value === undefined || printed.has(rule.key)) continue;
    printed.add(rule.key);
    parts.push(`${name}=${value}`);
  }
  // False prints nothing and so reads back as absent.
  if (faults.refuseConnect) parts.push('refuse');
  return parts.join(',');
}
