import {
  badCheckBytes,
  disconnected,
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
const failed = (failure: unknown): RequestOutcome => ({ ok: false, failure, ...CALL });

describe('link event of a request outcome', () => {
  it.each([
    [{ ok: true as const, response: Uint8Array.of(0xf8, 3, 2, 0, 0), ...CALL }, 'answered'],
    [failed(timedOutAfter(2000)), 'timedOut'],
    [failed(disconnected('link lost')), 'lost'],
    [failed(notConnected()), 'lost'],
    [failed(badCheckBytes()), null],
    [failed(writeFailed('busy')), null],
    // Only the link's own failures tell of the link, whatever another failure's words say.
    [failed(new Error('Modbus response timed out after 2000 ms')), null],
    [failed({ message: 'DEVICE DISCONNECTED' }), null],
  ])('%p is %p', (outcome, expected) => {
    expect(linkEventOf(outcome)?.type ?? null).toBe(expected);
  });
});

/** Runs events at the given times from a fresh session at 0 and gives the state kinds after each. */
function kinds(steps: readonly [number, LinkEvent][]): string[] {
  let health: LinkHealth = initialLinkHealth(0);
  return steps.map(([at, event]) => {
    health = nextLinkHealth(health, event, at);
    return health.state.kind;
  });
}

const timedOut: LinkEvent = { type: 'timedOut' };
const answered: LinkEvent = { type: 'answered' };
const lost: LinkEvent = { type: 'lost' };

describe('link state transitions', () => {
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

  it('takes one time-out after a long quiet spell for a hiccup, not a silent device', () => {
    expect(kinds([[60_000, timedOut]])).toEqual(['answering']);
  });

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

describe('isLinkLive', () => {
  it.each([
    [{ kind: 'answering' } as const, true],
    [{ kind: 'noAnswer' } as const, false],
    [{ kind: 'lost' } as const, false],
    [{ kind: 'reconnecting', attempt: 1, attempts: 4 } as const, false],
    [{ kind: 'gaveUp' } as const, false],
  ])('%p is live: %p', (state, expected) => {
    expect(isLinkLive(state)).toBe(expected);
  });
});
