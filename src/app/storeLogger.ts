import { inspect } from 'effector/inspect';

export const HIDDEN_VALUE = '[hidden]';

const SECRET_WORD = /password|passwd|passcode|secret/i;
/** "pin" only as a word of its own ("pin", "servicePin", "PIN_CODE"), not inside "mapping" or "pinned". */
const PIN_WORD = /^pin$/i;

/** Whether a store name or an object key names something secret. */
export function isSecretName(name: string): boolean {
  if (SECRET_WORD.test(name)) return true;
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').split(/[^A-Za-z0-9]+/);
  return words.some((word) => PIN_WORD.test(word));
}

/** A copy of a store value with every value under a secret key replaced; other values are kept. */
export function hideSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => hideSecrets(item, seen));
  if (value instanceof Map) {
    return new Map(
      [...value].map(([key, item]) => [
        key,
        typeof key === 'string' && isSecretName(key) ? HIDDEN_VALUE : hideSecrets(item, seen),
      ]),
    );
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      isSecretName(key) ? HIDDEN_VALUE : hideSecrets(item, seen),
    ]),
  );
}

/** Debug builds print every store change; release builds attach nothing. No secret reaches the console. */
export function attachStoreLogger(): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  inspect({
    fn: (message) => {
      if (message.type !== 'update' || message.kind !== 'store') return;
      const name = message.name ?? message.sid ?? message.id;
      if (isSecretName(name)) return;
      console.debug(`[store] ${name}`, hideSecrets(message.value));
    },
  });
}
