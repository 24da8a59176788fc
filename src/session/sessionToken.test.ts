/*
 * Checks that a run token ends on stop or on a newer start, and that a busy flag counts as held
 * only while its holder is the current run. Each test builds its own token and flag, so no state
 * passes between them.
 */
import { createBusyFlag, createSessionToken } from './sessionToken';

describe('session token', () => {
  it.each([
    ['stopped', (token: ReturnType<typeof createSessionToken>) => token.stop()],
    ['started again', (token: ReturnType<typeof createSessionToken>) => void token.start()],
  ])('ends a run once the controller is %s', (_, end) => {
    const token = createSessionToken();
    const run = token.start();
    expect(run.isCurrent()).toBe(true);
    end(token);
    expect(run.isCurrent()).toBe(false);
  });

  it('has no run before the first start and after a stop', () => {
    const token = createSessionToken();
    expect(token.current()).toBeNull();
    const run = token.start();
    expect(token.current()).toBe(run);
    token.stop();
    expect(token.current()).toBeNull();
  });
});

describe('busy flag', () => {
  it('refuses a second entry of the current run until it is left', () => {
    const token = createSessionToken();
    const busy = createBusyFlag();
    const run = token.start();
    expect(busy.enter(run)).toBe(true);
    expect(busy.enter(run)).toBe(false);
    expect(busy.isBusy).toBe(true);
    busy.leave(run);
    expect(busy.isBusy).toBe(false);
    expect(busy.enter(run)).toBe(true);
  });

  it('is not held by the work of an ended run, and that work cannot free the next run', () => {
    const token = createSessionToken();
    const busy = createBusyFlag();
    const old = token.start();
    busy.enter(old);
    const next = token.start();
    // Nobody called leave: the flag still stores `old`, but starting `next` ended that run, so the
    // getter reports false.
    expect(busy.isBusy).toBe(false);
    expect(busy.enter(next)).toBe(true);
    // The holder is now `next`, so this late leave fails the identity check and changes nothing.
    busy.leave(old);
    expect(busy.isBusy).toBe(true);
    expect(busy.enter(next)).toBe(false);
  });
});
