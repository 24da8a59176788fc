/*
 * Runs the browser keep-awake against a hand-made lock API that numbers its requests and records
 * which numbers were released. The tests share one lock between two holders, let a holder go while
 * its request is still pending, and offer no API at all.
 */
import { createWakeLockKeepAwake } from './wakeLock';

function fakeWakeLock() {
  const released: number[] = [];
  let requests = 0;
  // Set only by a request made while `hold` is true; `finish` then grants it, so a test can act
  // between asking and receiving.
  let pending: (() => void) | null = null;
  const api = {
    hold: false,
    request: jest.fn(() => {
      const id = ++requests;
      const sentinel = { release: jest.fn(async () => void released.push(id)) };
      if (!api.hold) return Promise.resolve(sentinel);
      return new Promise<typeof sentinel>((resolve) => (pending = () => resolve(sentinel)));
    }),
    finish: () => pending?.(),
  };
  return { api, released };
}

describe('the browser keep-awake', () => {
  it('takes one lock for several holders and lets it go with the last', async () => {
    const { api, released } = fakeWakeLock();
    const service = createWakeLockKeepAwake(() => api);
    await service.activate('a');
    await service.activate('b');
    await service.deactivate('a');
    expect(released).toEqual([]);
    await service.deactivate('b');
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(released).toEqual([1]);
  });

  it('releases a lock granted after its holder let go', async () => {
    const { api, released } = fakeWakeLock();
    api.hold = true;
    const service = createWakeLockKeepAwake(() => api);
    const activating = service.activate('a');
    // No sentinel exists yet, so this call releases nothing; the later grant finds no tags left
    // and gives lock 1 back itself.
    await service.deactivate('a');
    api.finish();
    await activating;
    expect(released).toEqual([1]);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const service = createWakeLockKeepAwake(() => undefined);
    await expect(service.activate('a')).resolves.toBeUndefined();
    await expect(service.deactivate('a')).resolves.toBeUndefined();
  });
});
