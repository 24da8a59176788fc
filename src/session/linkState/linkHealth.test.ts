/*
 * Checks the rules that turn request endings into the link state, with no timers and no real link.
 * Request outcomes are first mapped to link events. Rows of timed events then go through
 * nextLinkHealth one after another, so each result depends on the counters and times left by the
 * steps before it. Times are plain milliseconds from a session that begins at 0, which lets a test
 * sit exactly on a bound or one millisecond short of it. The last table settles which states mark
 * values as current.
 */
import {
  badCheckBytes,
  disconnected,
  LinkError,
  modbusExceptionMessage,
  notConnected,
  PLAIN_REQUEST,
  timedOut as timedOutAfter,
  writeFailed,
  type RequestOutcome,
} from '../../link';
import {
  initialLinkHealth,
  isLinkLive,
  linkEventOf,
  nextLinkHealth,
  NO_ANSWER_AFTER_MS,
  NO_ANSWER_LOST_AFTER_MS,
  type LinkEvent,
  type LinkHealth,
} from './linkHealth';

/** The identity read each outcome below ends. */
const CALL = {
  request: { slaveAddress: 248, functionCode: 3, data: Uint8Array.of(1, 0, 0, 0x11), flags: PLAIN_REQUEST },
  startedAt: 0,
  durationMs: 40,
};
/**
 * CALL has no `ok` or `failure` field, so spreading it last adds the request details without
 * overwriting either.
 */
const failed = (failure: unknown): RequestOutcome => ({ ok: false, failure, ...CALL });

// An exception can arrive in two forms, and both must give the same event. As a frame, 0xf8 0x83 6
// has the exception flag in its second byte, so the third byte, 6, is read as the code and gives
// "busy"; as a LinkError with code 6 it gives "busy" too.
describe('link event of a request outcome', () => {
  it.each([
    [{ ok: true as const, response: Uint8Array.of(0xf8, 3, 2, 0, 0), ...CALL }, 'answered'],
    [failed(timedOutAfter(2000)), 'timedOut'],
    [failed(disconnected('link lost')), 'lost'],
    [failed(notConnected()), 'lost'],
    // Exception answers reach the queue's watchers as frames.
    [{ ok: true as const, response: Uint8Array.of(0xf8, 0x83, 6, 0, 0), ...CALL }, 'busy'],
    [{ ok: true as const, response: Uint8Array.of(0xf8, 0x83, 2, 0, 0), ...CALL }, 'refused'],
    [{ ok: true as const, response: Uint8Array.of(0xff, 0xff, 0x80, 0, 0), ...CALL }, 'refused'],
    [failed(new LinkError('busy', modbusExceptionMessage(6), 6)), 'busy'],
    [failed(new LinkError('exception', modbusExceptionMessage(2), 2)), 'refused'],
    [failed(badCheckBytes()), null],
    [failed(writeFailed('busy')), null],
    // Only the link's own failures tell of the link, whatever another failure's words say.
    [failed(new Error('Modbus response timed out after 2000 ms')), null],
    [failed({ message: 'DEVICE DISCONNECTED' }), null],
  ])('%p is %p', (outcome, expected) => {
    // Optional chaining gives undefined for a null event, and toBe tells undefined from null, so
    // `?? null` brings both to one value. Only the type is compared, not the code a refusal
    // carries.
    expect(linkEventOf(outcome)?.type ?? null).toBe(expected);
  });
});

/** Runs events at the given times from a fresh session at 0 and gives the state kinds after each. */
function kinds(steps: readonly [number, LinkEvent][]): string[] {
  // lastAnswerAt starts at 0, so until an answer or a reconnect a step's time is also the length
  // of the silence.
  let health: LinkHealth = initialLinkHealth(0);
  return steps.map(([at, event]) => {
    // The health is carried from step to step, so steps must be listed in time order.
    health = nextLinkHealth(health, event, at);
    return health.state.kind;
  });
}

const timedOut: LinkEvent = { type: 'timedOut' };
const answered: LinkEvent = { type: 'answered' };
const lost: LinkEvent = { type: 'lost' };

describe('link state transitions', () => {
  // Two conditions must both hold: at least two misses and 4000 ms since the last answer. At 3999
  // the second miss is counted but the time is 1 ms short; at 4000 the third miss meets both.
  it('turns to "no answer" only after time-outs in a row over a few silent seconds, and back on an answer', () => {
    expect(
      kinds([
        [2000, timedOut],
        [NO_ANSWER_AFTER_MS - 1, timedOut],
        [NO_ANSWER_AFTER_MS, timedOut],
        [NO_ANSWER_AFTER_MS + 2000, timedOut],
        [NO_ANSWER_AFTER_MS + 2100, answered],
      ]),
    ).toEqual(['answering', 'answering', 'noAnswer', 'noAnswer', 'answering']);
  });

  // The silence is far over 4000 ms, but one miss is below the minimum of two. The 20 s bound runs
  // from the first time-out, which is this very one, so it has not begun to fill either.
  it('takes one time-out after a long quiet spell for a hiccup, not a silent device', () => {
    expect(kinds([[60_000, timedOut]])).toEqual(['answering']);
  });

  // The answer at 3000 clears the miss from 2000 and moves the start of the silence. At 6999 there
  // are two misses but 3999 ms; at 7000 the 4000 ms are full.
  it('starts counting again after an answer between time-outs', () => {
    expect(
      kinds([
        [2000, timedOut],
        [3000, answered],
        [5000, timedOut],
        [6999, timedOut],
        [7000, timedOut],
      ]),
    ).toEqual(['answering', 'answering', 'answering', 'answering', 'noAnswer']);
  });

  // While the state counts as down, time-outs and further losses return the health unchanged, so
  // the attempt shown is not overwritten by requests that fail meanwhile. An answer is taken in
  // any state and resets everything, even after "gaveUp".
  it('keeps a lost link lost through time-outs and further losses until reconnected or answered', () => {
    expect(
      kinds([
        [1000, lost],
        [9000, timedOut],
        [9001, lost],
        [9100, { type: 'reconnecting', attempt: 1, attempts: 4 }],
        [9200, lost],
        [9300, { type: 'gaveUp' }],
        [9400, timedOut],
        [9500, answered],
      ]),
    ).toEqual(['lost', 'lost', 'lost', 'reconnecting', 'reconnecting', 'gaveUp', 'gaveUp', 'answering']);
  });

  // "noAnswer" does not count as down, so a loss reported by the radio still takes effect at once,
  // without waiting for the 20 s bound.
  it('goes from "no answer" to lost when the radio drops the link', () => {
    expect(
      kinds([
        [2000, timedOut],
        [4000, timedOut],
        [4500, lost],
      ]),
    ).toEqual(['answering', 'noAnswer', 'lost']);
  });

  it('counts a device silent past the bound from its first time-out as lost, so the reconnect begins', () => {
    // Starting 30 s after the last answer shows which moment the bound runs from. Measured from
    // that answer, the second time-out at 32 000 would already be a loss; measured from the first
    // time-out, the loss comes at 50 000, and 49 999 is still "noAnswer".
    const first = 30_000;
    expect(
      kinds([
        [first, timedOut],
        [first + 2000, timedOut],
        [first + NO_ANSWER_LOST_AFTER_MS - 1, timedOut],
        [first + NO_ANSWER_LOST_AFTER_MS, timedOut],
        [first + NO_ANSWER_LOST_AFTER_MS + 2000, timedOut],
      ]),
    ).toEqual(['answering', 'noAnswer', 'noAnswer', 'lost', 'lost']);
  });

  // At 35 000 the device has been quiet for 20 s, but this is the first time-out of a new row, so
  // nothing changes. At 37 000 the row has two misses and shows "noAnswer", while only 2 s of the
  // 20 s bound have passed.
  it('measures the silence again after an answer, and a lone late time-out is not a lost link', () => {
    expect(
      kinds([
        [2000, timedOut],
        [6000, timedOut],
        [15_000, answered],
        [15_000 + NO_ANSWER_LOST_AFTER_MS, timedOut],
        [15_000 + NO_ANSWER_LOST_AFTER_MS + 2000, timedOut],
      ]),
    ).toEqual(['answering', 'noAnswer', 'answering', 'answering', 'noAnswer']);
  });
});

const busy: LinkEvent = { type: 'busy' };
const refused: LinkEvent = { type: 'refused', code: 2 };
/**
 * This event, not "reconnecting", raises the count of connections without an answer, so failed
 * attempts do not bring "deviceSilent" nearer.
 */
const reconnected: LinkEvent = { type: 'reconnected' };
const reconnecting: LinkEvent = { type: 'reconnecting', attempt: 1, attempts: 4 };

/** Time-outs every 2 s from `from` until the silence bound makes the device count as lost. */
function silentFor(from: number): [number, LinkEvent][] {
  const steps: [number, LinkEvent][] = [];
  // The end is inclusive: from 2000 this gives 11 time-outs, the last at 22 000, exactly 20 s
  // after the first. Without that last step the row would end at 18 s, still short of the bound.
  for (let at = from; at <= from + NO_ANSWER_LOST_AFTER_MS; at += 2000) steps.push([at, timedOut]);
  return steps;
}

/** A reconnect at `at` and the silence after it, ending in the state the silence leads to. */
const reconnectThenSilence = (at: number): [number, LinkEvent][] => [
  [at, reconnecting],
  [at + 500, reconnected],
  ...silentFor(at + 2500),
];

// Busy and refused answers count as misses but clear the row of time-outs. In the last case the
// busy answer at 12 000 does so; otherwise the time-out at 22 000 would be 20 s after the first
// one and count as a loss. The misses themselves stay counted, so "noAnswer" returns at once at 22
// 000.
describe('what the line says of a device that answers without data, or not at all', () => {
  it.each<[string, [number, LinkEvent][], string[]]>([
    [
      'a reconnect waits for the first answer, a time-out does not change that',
      [
        [1000, lost],
        [2000, reconnecting],
        [3000, reconnected],
        [5000, timedOut],
        [7000, timedOut],
        [9500, answered],
      ],
      ['lost', 'reconnecting', 'awaitingAnswer', 'awaitingAnswer', 'awaitingAnswer', 'answering'],
    ],
    [
      'a busy-only device is "busy" after a few seconds and stays so, the link is not taken for lost',
      [
        [1000, busy],
        [3000, busy],
        [NO_ANSWER_AFTER_MS, busy],
        [60_000, busy],
        [600_000, busy],
      ],
      ['answering', 'answering', 'busy', 'busy', 'busy'],
    ],
    [
      'a device answering only with exceptions is "refusing", an answer ends it',
      [
        [2000, refused],
        [NO_ANSWER_AFTER_MS, refused],
        [NO_ANSWER_AFTER_MS + 1000, answered],
      ],
      ['answering', 'refusing', 'answering'],
    ],
    [
      'a busy answer right after a reconnect is shown once the row is long enough',
      [
        [1000, lost],
        [2000, reconnected],
        [3000, busy],
        [2000 + NO_ANSWER_AFTER_MS, busy],
      ],
      ['lost', 'awaitingAnswer', 'awaitingAnswer', 'busy'],
    ],
    [
      'busy answers between time-outs keep the silence bound from being reached',
      [
        [2000, timedOut],
        [4000, timedOut],
        [12_000, busy],
        [22_000, timedOut],
        [24_000, timedOut],
      ],
      ['answering', 'noAnswer', 'busy', 'noAnswer', 'noAnswer'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(kinds(steps)).toEqual(expected);
  });

  // Each silent reconnect adds one to the count, and the bound is two. The first silence ends with
  // a count of 0 and the second with 1, both "lost"; the third ends with 2 and becomes
  // "deviceSilent".
  it('stops reconnecting after connections that bring no answer, and the user may ask again', () => {
    const first = silentFor(2000);
    const second = reconnectThenSilence(30_000);
    const third = reconnectThenSilence(60_000);
    const states = kinds([
      ...first,
      ...second,
      ...third,
      [90_000, timedOut],
      [91_000, lost],
      [92_000, { type: 'keepTrying' }],
    ]);
    expect(states[first.length - 1]).toBe('lost');
    expect(states[first.length + second.length - 1]).toBe('lost');
    // The slice begins at the last time-out of the third silence. The later time-out and loss
    // leave "deviceSilent" alone, and keepTrying sets the count back to 0 and the state to "lost",
    // from which reconnecting can begin again.
    expect(states.slice(first.length + second.length + third.length - 1)).toEqual([
      'deviceSilent',
      'deviceSilent',
      'deviceSilent',
      'lost',
    ]);
  });

  // The answer at 61 000 drops the count from 2 to 0, so the last reconnect makes it 1 and its
  // silence ends in "lost". Had the count gone on, it would end in "deviceSilent".
  it('an answer between reconnects starts the count again', () => {
    const states = kinds([
      ...silentFor(2000),
      ...reconnectThenSilence(30_000),
      [60_000, reconnecting],
      [60_500, reconnected],
      [61_000, answered],
      ...silentFor(70_000),
      ...reconnectThenSilence(100_000),
    ]);
    expect(states.at(-1)).toBe('lost');
  });

  // One busy answer is too few to change the line, yet it sets the reconnect count back to 0. The
  // silence that follows therefore reaches its bound as "lost".
  it('a device that connects but only says busy is no silent one', () => {
    const states = kinds([
      ...silentFor(2000),
      ...reconnectThenSilence(30_000),
      [60_000, reconnecting],
      [60_500, reconnected],
      [61_000, busy],
      ...silentFor(70_000),
    ]);
    expect(states.at(-1)).toBe('lost');
  });
});

// Even "awaitingAnswer" is not live: the connection is back, but the values on screen still date
// from before it was lost.
describe('isLinkLive', () => {
  it.each([
    [{ kind: 'answering' } as const, true],
    [{ kind: 'noAnswer' } as const, false],
    [{ kind: 'lost' } as const, false],
    [{ kind: 'reconnecting', attempt: 1, attempts: 4 } as const, false],
    [{ kind: 'gaveUp' } as const, false],
    [{ kind: 'busy' } as const, false],
    [{ kind: 'refusing', code: 2 } as const, false],
    [{ kind: 'awaitingAnswer' } as const, false],
    [{ kind: 'deviceSilent' } as const, false],
  ])('%p is live: %p', (state, expected) => {
    expect(isLinkLive(state)).toBe(expected);
  });
});
