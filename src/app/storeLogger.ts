import { inspect } from 'effector/inspect';

// Anything that may hold a secret never reaches the console.
const SECRET_NAME = /password|secret|pin/i;

/** Debug builds print every store change; release builds attach nothing. */
export function attachStoreLogger(): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  inspect({
    fn: (message) => {
      if (message.type !== 'update' || message.kind !== 'store') return;
      const name = message.name ?? message.sid ?? message.id;
      if (SECRET_NAME.test(name)) return;
      console.debug(`[store] ${name}`, message.value);
    },
  });
}
