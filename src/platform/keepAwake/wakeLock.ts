// The Screen Wake Lock API of the browser, where it is offered.
import type { KeepAwakeService } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

export function createWakeLockKeepAwake(api: () => WakeLockLike | undefined = wakeLockApi): KeepAwakeService {
  const tags = new Set<string>();
  let sentinel: WakeLockSentinelLike | null = null;
  let requesting: Promise<void> | null = null;

  async function acquire(): Promise<void> {
    const wakeLock = api();
    if (!wakeLock || sentinel || requesting) return requesting ?? undefined;
    requesting = wakeLock
      .request('screen')
      .then(async (acquired) => {
        // Every holder may have let go while the request was under way.
        if (tags.size === 0) await acquired.release().catch(() => undefined);
        else sentinel = acquired;
      })
      .catch(() => undefined)
      .finally(() => {
        requesting = null;
      });
    return requesting;
  }

  // The browser drops the lock whenever the page is hidden; it is taken again when the page returns.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || tags.size === 0) return;
      sentinel = null;
      void acquire();
    });
  }

  return {
    async activate(tag) {
      tags.add(tag);
      await acquire();
    },
    async deactivate(tag) {
      if (!tags.delete(tag) || tags.size > 0) return;
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => undefined);
    },
  };
}
