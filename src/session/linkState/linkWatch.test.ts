/*
 * Runs the link watch against fake dependencies and a fake clock. A test starts the watch, feeds
 * it request outcomes as the request queue would, and moves the clock through the reconnect
 * pauses. The harness records each reported state as text and answers connect calls from a
 * prepared list. Tests end the watch by stop() or by the session reset, and several check that
 * nothing more happens afterwards.
 */
import {
  disconnected,
  notConnected,
  PLAIN_REQUEST,
  timedOut as timedOutAfter,
  type RequestOutcome,
  type RequestOutcomeListener,
} from '../../link';
import { deferred } from '../../testing/kit';
import { deviceSessionReset } from '../deviceSessionReset';
import { NO_ANSWER_LOST_AFTER_MS, type LinkState } from './linkHealth';
import { createLinkWatch, type LinkTarget, type LinkWatchDeps } from './linkWatch';
import { RECONNECT_DELAYS_MS, RECONNECT_HELD_WAIT_MS } from './reconnectPolicy';

const TARGET: LinkTarget = { deviceId: 'C4:DE:E2:10:24:01', connectionType: 'ble' };
/** The identity read each outcome below ends. */
const CALL = {
  request: { slaveAddress: 248, functionCode: 3, data: Uint8Array.of(1, 0, 0, 0x11), flags: PLAIN_REQUEST },
  startedAt: 0,
  durationMs: 40,
};
const failed = (failure: unknown): RequestOutcome => ({ ok: false, failure, ...CALL });
/**
 * Both failures mean a lost link. Tests send DROPPED for the loss itself and NOT_CONNECTED for
 * requests that fail while the link is already down.
 */
const DROPPED = failed(disconnected('link lost'));
const NOT_CONNECTED = failed(notConnected());
const ANSWER: RequestOutcome = { ok: true, response: Uint8Array.of(0xf8, 3, 2, 0, 0), ...CALL };

interface Harness {
  deps: jest.Mocked<LinkWatchDeps>;
  /**
   * One entry per onState call, repeats included, so the lists also show how often the watch
   * reports.
   */
  states: string[];
  tell(outcome: RequestOutcome): void;
  /**
   * Read anew at each isLinkHeld call, so a test can change it while the watch is running.
   */
  held: boolean;
}

/**
 * The attempt is kept in the text, as in "reconnecting 1/4", so that successive attempts can be
 * told apart; other states are reduced to their kind.
 */
function describeState(state: LinkState): string {
  return state.kind === 'reconnecting' ? `reconnecting ${state.attempt}/${state.attempts}` : state.kind;
}

/**
 * The answers are used up front to back, one per connect call. An Error makes that call reject,
 * and once the list is empty each call gives false.
 */
function harness(connectAnswers: (boolean | Error)[] = []): Harness {
  const listeners = new Set<RequestOutcomeListener>();
  const h: Harness = {
    states: [],
    held: false,
    tell: (outcome) => listeners.forEach((listener) => listener(outcome)),
    deps: {
      onRequestOutcome: jest.fn((listener: RequestOutcomeListener) => {
        listeners.add(listener);
        // Gives back the unsubscribe function; `void` drops the boolean that Set.delete returns.
        return () => void listeners.delete(listener);
      }),
      connect: jest.fn(async (_target: LinkTarget) => {
        const answer = connectAnswers.shift() ?? false;
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      isLinkHeld: jest.fn(() => h.held),
      afterReconnect: jest.fn(),
      onState: jest.fn((state: LinkState) => void h.states.push(describeState(state))),
      onGaveUp: jest.fn(),
      now: jest.fn(() => Date.now()),
    },
  };
  return h;
}

/**
 * The async variant also lets promise callbacks run between timers, so an awaited connect can
 * settle and set the next pause within one advance.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const [FIRST, SECOND, THIRD, FOURTH] = RECONNECT_DELAYS_MS;

// Fake timers replace Date as well, so the watch's `now` moves together with its pauses.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('link watch', () => {
  it('reconnects to the same device with growing pauses and carries on once it is back', async () => {
    const h = harness([new Error('Connection failed'), true]);
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    h.tell(DROPPED);
    h.tell(NOT_CONNECTED);
    // One millisecond short of the first pause: no attempt may start early.
    await advance(FIRST - 1);
    expect(h.deps.connect).not.toHaveBeenCalled();
    await advance(1);
    expect(h.deps.connect).toHaveBeenCalledWith(TARGET);
    // The requests that fail while the link is down leave the line as the reconnect tells it.
    h.tell(NOT_CONNECTED);
    // The first attempt was rejected with an Error, which counts as a failed attempt and leads to
    // the second pause rather than ending the cycle.
    await advance(SECOND);
    expect(h.deps.connect).toHaveBeenCalledTimes(2);
    expect(h.deps.afterReconnect).toHaveBeenCalledTimes(1);
    // The doubled entries come from NOT_CONNECTED: the state stays the same, but it is reported
    // again. The first repeat falls during "lost", the second during attempt 1.
    expect(h.states).toEqual([
      'answering',
      'lost',
      'lost',
      'reconnecting 1/4',
      'reconnecting 1/4',
      'reconnecting 2/4',
      'awaitingAnswer',
    ]);
    h.tell(ANSWER);
    expect(h.states.at(-1)).toBe('answering');

    // A later loss starts the schedule afresh.
    h.tell(DROPPED);
    // The prepared answers are used up, so this connect gives false and the state rests at attempt
    // 1 until the next pause is over.
    await advance(FIRST);
    expect(h.deps.connect).toHaveBeenCalledTimes(3);
    expect(h.states.at(-1)).toBe('reconnecting 1/4');
    watch.stop();
  });

  it('gives up after the last attempt, says so once and tries no more', async () => {
    const h = harness();
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    h.tell(DROPPED);
    // Connect settles without taking clock time, so the sum of the four pauses is enough for all
    // four attempts.
    await advance(FIRST + SECOND + THIRD + FOURTH);
    expect(h.deps.connect).toHaveBeenCalledTimes(4);
    expect(h.states.at(-1)).toBe('gaveUp');
    expect(h.deps.onGaveUp).toHaveBeenCalledTimes(1);

    // "gaveUp" counts as down, so another loss neither restarts the schedule nor repeats the
    // message.
    h.tell(NOT_CONNECTED);
    await advance(60_000);
    expect(h.deps.connect).toHaveBeenCalledTimes(4);
    expect(h.deps.onGaveUp).toHaveBeenCalledTimes(1);
    watch.stop();
  });

  it("never reconnects after the user's own exit, whose teardown fails the requests in flight", async () => {
    const h = harness([true]);
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    // The reset must come before the failure: it ends the watch, so the "disconnected" outcome
    // caused by the app's own closing is no longer heard and "lost" is never reported.
    deviceSessionReset();
    h.tell(failed(disconnected('closed by the app')));
    await advance(60_000);
    expect(h.deps.connect).not.toHaveBeenCalled();
    expect(h.states).toEqual(['answering']);
  });

  it('drops an attempt that ends after the watch stopped', async () => {
    const h = harness();
    const connected = deferred<boolean>();
    // Keeps the first attempt pending, so that the watch can be stopped while connect is still
    // under way.
    h.deps.connect.mockReturnValueOnce(connected.promise);
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    h.tell(DROPPED);
    await advance(FIRST);
    watch.stop();
    // The connection succeeds too late: afterReconnect is not called and the last state stays at
    // attempt 1 instead of moving to "awaitingAnswer".
    connected.resolve(true);
    await advance(60_000);
    expect(h.deps.afterReconnect).not.toHaveBeenCalled();
    expect(h.deps.connect).toHaveBeenCalledTimes(1);
    expect(h.states.at(-1)).toBe('reconnecting 1/4');
  });

  it('leaves a held link to the transfer holding it, and makes no attempt once that brought it back', async () => {
    const h = harness([true]);
    h.held = true;
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    h.tell(DROPPED);
    // Covers the first pause and three more waits on the held link. The state stays "lost", as no
    // attempt has been made.
    await advance(FIRST + RECONNECT_HELD_WAIT_MS * 3);
    expect(h.deps.connect).not.toHaveBeenCalled();
    expect(h.states.at(-1)).toBe('lost');

    // The firmware update reconnected by itself and the device answers.
    h.tell(ANSWER);
    // Released after the answer, so when the watch next finds the link free, the state is
    // "answering" and there is nothing left to reconnect.
    h.held = false;
    await advance(60_000);
    expect(h.deps.connect).not.toHaveBeenCalled();
    expect(h.states.at(-1)).toBe('answering');
    watch.stop();
  });

  it('shows "no answer" after a few silent seconds and reports nothing once stopped', async () => {
    const h = harness();
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    const timedOut = failed(timedOutAfter(2000));
    // Time-outs at 2000 and 4000 ms: the second one meets both the count of two and the 4000 ms of
    // silence.
    for (let i = 0; i < 2; i++) {
      await advance(2000);
      h.tell(timedOut);
    }
    expect(h.states.at(-1)).toBe('noAnswer');
    h.tell(ANSWER);
    expect(h.states.at(-1)).toBe('answering');

    watch.stop();
    const told = h.states.length;
    h.tell(DROPPED);
    await advance(60_000);
    expect(h.states).toHaveLength(told);
    expect(h.deps.connect).not.toHaveBeenCalled();
  });

  it('after a bounded silence takes the device for lost and reconnects, though the radio never dropped it', async () => {
    const h = harness([true]);
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    const timedOut = failed(timedOutAfter(2000));
    // Eleven time-outs, from 2000 to 22 000 ms. The last comes 20 s after the first and turns
    // "noAnswer" into "lost" without any disconnect being reported.
    for (let at = 0; at <= NO_ANSWER_LOST_AFTER_MS; at += 2000) {
      await advance(2000);
      h.tell(timedOut);
    }
    expect(h.states).toContain('noAnswer');
    expect(h.states.at(-1)).toBe('lost');
    await advance(FIRST);
    expect(h.deps.connect).toHaveBeenCalledWith(TARGET);
    expect(h.states.slice(-2)).toEqual(['reconnecting 1/4', 'awaitingAnswer']);
    watch.stop();
  });

  it('stops the reconnect cycle of a device that connects but never answers, until asked to go on', async () => {
    const h = harness([true, true, true, true]);
    const watch = createLinkWatch(h.deps);
    watch.start(TARGET);
    const timedOut = failed(timedOutAfter(2000));
    // Ten minutes of time-outs. Both connections succeed but bring no answer, so after the second
    // one the next full silence gives "deviceSilent", and the two remaining prepared answers stay
    // unused.
    for (let at = 0; at < 600_000; at += 2000) {
      await advance(2000);
      h.tell(timedOut);
    }
    expect(h.deps.connect).toHaveBeenCalledTimes(2);
    expect(h.states.slice(h.states.indexOf('lost'))).not.toContain('answering');
    expect(h.states.at(-1)).toBe('deviceSilent');
    // A silent device is a separate end from running out of attempts, so the give-up message is
    // not shown.
    expect(h.deps.onGaveUp).not.toHaveBeenCalled();

    // Clears the count of unanswered connections and starts the schedule again from its first
    // pause.
    watch.keepTrying();
    await advance(FIRST);
    expect(h.deps.connect).toHaveBeenCalledTimes(3);
    expect(h.states.at(-1)).toBe('awaitingAnswer');
    h.tell(ANSWER);
    expect(h.states.at(-1)).toBe('answering');
    watch.stop();
  });
});
