import { bytesToHex, hexToBytes } from '../codec/hex';
import { notConnected, timedOut } from '../failures/linkError';
import { createScriptedLink, flushPromises, type ScriptedLink } from '../../testing/kit';
import { SECRET_REQUEST } from './requestFlags';
import { createModbusScheduler } from './scheduler';
import type { ModbusScheduler } from './scheduler';

/**
 * Spelled out rather than taken from BACKGROUND_PAUSED_MESSAGE, so a change of that text makes
 * these tests fail.
 */
const PAUSED = 'Modbus background paused';

let link: ScriptedLink;
let queue: ModbusScheduler;

// A new scheduler per test matters: pause count, hold flag, slave address and outcome listeners
// live inside it and would carry over.
beforeEach(() => {
  link = createScriptedLink();
  queue = createModbusScheduler(() => link);
});

/** An answer as hex text; "ok" for the scripted link's empty answer. */
const answerText = (answer: Uint8Array) => bytesToHex(answer) || 'ok';

/** Records how each request ended, in the order they ended. */
function track(endings: string[], name: string, request: Promise<Uint8Array>): Promise<void> {
  return request.then(
    (response) => void endings.push(`${name}: ${answerText(response)}`),
    (failure: Error) => void endings.push(`${name} failed: ${failure.message}`),
  );
}

/** Lets due promise reactions run, then one macrotask pass (the follow-up window after an urgent request). */
async function settleTurn(): Promise<void> {
  await flushPromises();
  // Timers of equal delay fire in the order they were set, so a follow-up window opened before
  // this line closes before this wait ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

async function answerAll(): Promise<void> {
  // Answers one request per settled turn. An empty link after a full turn means that neither a
  // follow-up nor a background entry held back by the window has started, so the loop can stop.
  for (;;) {
    await settleTurn();
    if (link.pending.length === 0) return;
    link.answerNext();
  }
}

/** An async function that awaits `work` through `layers` nested async helpers. */
function throughLayers<T>(layers: number, work: () => Promise<T>): () => Promise<T> {
  let wrapped = work;
  for (let i = 0; i < layers; i++) {
    // The closure needs this round's function. If it read `wrapped` itself, it would see the last
    // assignment and call itself without end.
    const inner = wrapped;
    wrapped = async () => {
      const value = await inner();
      // Adds a further microtask on top of the await above, so the gap between an answer and the
      // follow-up grows with the number of layers.
      await Promise.resolve();
      return value;
    };
  }
  return wrapped;
}

describe('order of requests', () => {
  it('runs urgent requests before background ones made earlier, background ones in order', async () => {
    const endings: string[] = [];
    void track(endings, 'first', queue.readHoldingRegisters(256, 8));
    void track(endings, 'second', queue.readHoldingRegisters(512, 64));
    void track(endings, 'write', queue.writeHoldingRegister(264, 1));
    void track(endings, 'third', queue.readHoldingRegisters(320, 48));
    // No await is needed before this check: an idle queue starts a request inside the call that
    // makes it, and the pacer's first turn gives null.
    expect(link.calls).toEqual(['read 256 8']);

    await answerAll();

    // The write overtakes both waiting reads but not the one already running. The reads then
    // follow in the order they were made, once the window after the write has closed.
    expect(link.calls).toEqual(['read 256 8', 'write 264 1', 'read 512 64', 'read 320 48']);
    expect(endings).toEqual(['first: ok', 'write: ok', 'second: ok', 'third: ok']);
  });

  it('lets a follow-up made on completion, through async helpers, go before waiting background reads', async () => {
    const readAndConvert = async () =>
      (await queue.sendModbusUserFunction(65, hexToBytes('17 00 01 0a'), true)).length;
    const downloadTwoSteps = async () => {
      await readAndConvert();
      return queue.sendModbusUserFunction(65, hexToBytes('19 00 00'), true);
    };
    const done = downloadTwoSteps();
    void queue.readHoldingRegisters(256, 8).catch(() => undefined);

    await answerAll();
    await done;

    expect(link.calls).toEqual(['fn 65 17 00 01 0a', 'fn 65 19 00 00', 'read 256 8']);
  });

  it.each([3, 5, 12])(
    'lets an urgent follow-up made through %i async layers go before a waiting background read',
    async (layers) => {
      const step = throughLayers(layers, () =>
        queue.sendModbusUserFunction(65, hexToBytes('21 00 00'), true),
      );
      const transfer = (async () => {
        await step();
        await step();
        return step();
      })();
      const background = queue.readHoldingRegisters(256, 8);

      await answerAll();
      await transfer;
      await background;

      expect(link.calls).toEqual(['fn 65 21 00 00', 'fn 65 21 00 00', 'fn 65 21 00 00', 'read 256 8']);
    },
  );

  it('starts a waiting background read right after an urgent one that has no follow-up', async () => {
    const urgent = queue.writeHoldingRegister(264, 1);
    const background = queue.readHoldingRegisters(256, 8);
    await flushPromises();
    link.answerNext();
    await urgent;
    // Not before the window has passed, and then without further help.
    await flushPromises();
    expect(link.calls).toEqual(['write 264 1']);
    await settleTurn();
    expect(link.calls).toEqual(['write 264 1', 'read 256 8']);
    link.answerNext();
    expect(answerText(await background)).toBe('ok');
  });

  it('goes on after a failed request and after one whose link call throws at once', async () => {
    const throwing = createModbusScheduler(() => ({
      ...link,
      readModbusRegisters: () => {
        throw notConnected();
      },
    }));
    await expect(throwing.readHoldingRegisters(1, 1)).rejects.toThrow('Device not connected');
    const failing = queue.writeHoldingRegister(1, 1);
    const next = queue.writeHoldingRegister(2, 2);
    await flushPromises();
    link.pending.shift()?.fail(timedOut(150));
    await expect(failing).rejects.toThrow('timed out');
    await flushPromises();
    link.answerNext('f8 06');
    expect(answerText(await next)).toBe('f8 06');
  });
});

describe('holding background traffic', () => {
  it('refuses background requests at once while held and still runs urgent ones', async () => {
    queue.holdBackgroundModbus();
    await expect(queue.readHoldingRegisters(256, 8)).rejects.toMatchObject({
      kind: 'paused',
      message: PAUSED,
    });
    await expect(queue.sendModbusUserFunction(65, hexToBytes('fe 00'), false)).rejects.toThrow(PAUSED);
    const urgent = queue.readHoldingRegisters(256, 8, true);
    await flushPromises();
    expect(link.calls).toEqual(['read 256 8']);
    link.answerNext('f8 03');
    expect(answerText(await urgent)).toBe('f8 03');
  });

  it('lets the running read finish and fails the waiting background ones in queue order', async () => {
    const endings: string[] = [];
    const all = [
      track(endings, 'running', queue.readHoldingRegisters(256, 8)),
      track(endings, 'waiting 1', queue.readHoldingRegisters(512, 64)),
      track(endings, 'urgent', queue.writeHoldingRegister(264, 5)),
      track(endings, 'waiting 2', queue.readHoldingRegisters(320, 48)),
    ];
    queue.holdBackgroundModbus();
    await flushPromises();
    expect(endings).toEqual([`waiting 1 failed: ${PAUSED}`, `waiting 2 failed: ${PAUSED}`]);

    await answerAll();
    await Promise.all(all);
    expect(endings.slice(2)).toEqual(['running: ok', 'urgent: ok']);
    expect(link.calls).toEqual(['read 256 8', 'write 264 5']);
  });

  it.each([
    ['a hold', (q: ModbusScheduler) => q.holdBackgroundModbus(), true],
    [
      'two holds and one release',
      (q: ModbusScheduler) => (
        q.holdBackgroundModbus(),
        q.holdBackgroundModbus(),
        q.releaseBackgroundModbus()
      ),
      false,
    ],
    ['a release without a hold', (q: ModbusScheduler) => q.releaseBackgroundModbus(), false],
    [
      'a release, then a hold',
      (q: ModbusScheduler) => (q.releaseBackgroundModbus(), q.holdBackgroundModbus()),
      true,
    ],
  ])('%s leaves background held: %s', async (_name, steps, held) => {
    steps(queue);
    expect(queue.isBackgroundModbusPaused()).toBe(held);
    const background = queue.readHoldingRegisters(256, 8);
    if (held) {
      await expect(background).rejects.toThrow(PAUSED);
    } else {
      await answerAll();
      expect(answerText(await background)).toBe('ok');
    }
  });

  it('starts the waiting urgent request and later background ones after a release', async () => {
    void queue.writeHoldingRegister(1, 1);
    queue.holdBackgroundModbus();
    queue.releaseBackgroundModbus();
    const background = queue.readHoldingRegisters(256, 8);
    await answerAll();
    expect(answerText(await background)).toBe('ok');
    expect(link.calls).toEqual(['write 1 1', 'read 256 8']);
  });
});

describe('waitForModbusIdle', () => {
  it('completes at once when nothing runs', async () => {
    // With fake timers no poll can fire by itself, so completion here proves that the first look
    // resolves without setting a timer.
    jest.useFakeTimers();
    try {
      let done = false;
      void queue.waitForModbusIdle().then(() => (done = true));
      await flushPromises();
      expect(done).toBe(true);
    } finally {
      // Real timers must come back even when an expectation fails, or settleTurn would hang in
      // later tests.
      jest.useRealTimers();
    }
  });

  it('completes only once every runnable request has ended', async () => {
    jest.useFakeTimers();
    try {
      let idle = false;
      void queue.readHoldingRegisters(256, 8);
      void queue.readHoldingRegisters(512, 64);
      // The scheduler was built before the timers were faked, but it looks up setTimeout at each
      // poll, so its 20 ms polls follow the fake clock.
      void queue.waitForModbusIdle().then(() => (idle = true));
      await flushPromises();
      link.answerNext();
      await flushPromises();
      // Five polls pass, at 20, 40, 60, 80 and 100 ms, and each finds the second read still
      // running.
      await jest.advanceTimersByTimeAsync(100);
      expect(idle).toBe(false);
      link.answerNext();
      await flushPromises();
      // Idleness is noticed only at the next poll, so one more interval is needed after the last
      // answer.
      await jest.advanceTimersByTimeAsync(20);
      expect(idle).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the slave address', () => {
  it('goes straight to the link, past a busy queue', async () => {
    void queue.readHoldingRegisters(256, 8);
    queue.setModbusSlaveAddress(248);
    expect(link.calls).toEqual(['read 256 8', 'address 248']);
  });
});

describe('writeHoldingRegisters', () => {
  it('sends function 16 with start, count, byte count and the values high byte first', async () => {
    const write = queue.writeHoldingRegisters(1, [0, 65535]);
    await answerAll();
    await write;
    // Start 1 gives 00 01, two values give 00 02, and their four bytes give 04; then 0 is 00 00
    // and 65535 is ff ff.
    expect(link.calls).toEqual(['fn 16 00 01 00 02 04 00 00 ff ff']);
  });

  it('keeps the low 16 bits of each value', async () => {
    // 0x12345 loses its top digit and goes out as 23 45; -1 has all low 16 bits set and goes out
    // as ff ff.
    void queue.writeHoldingRegisters(0x0108, [0x12345, -1]);
    await flushPromises();
    expect(link.calls).toEqual(['fn 16 01 08 00 02 04 23 45 ff ff']);
  });

  // 128 values would need a byte count of 256, which does not fit in one byte, and 65536 does not
  // fit in the two-byte start field. The data is built before queueing, so a refusal leaves the
  // queue untouched.
  it.each([
    ['no values', 1, []],
    ['128 values', 1, new Array(128).fill(0)],
    ['a register past 65535', 65536, [1]],
  ])('refuses %s without calling the link', async (_name, start, values) => {
    await expect(queue.writeHoldingRegisters(start, values)).rejects.toThrow(RangeError);
    expect(link.calls).toEqual([]);
  });
});

describe('request outcomes', () => {
  it('tells each ending to its watchers after the requester, answer or failure, until unsubscribed', async () => {
    const seen: string[] = [];
    const stop = queue.onRequestOutcome((outcome) =>
      seen.push(
        outcome.ok ? `ok ${bytesToHex(outcome.response)}` : `failed ${(outcome.failure as Error).message}`,
      ),
    );
    const endings: string[] = [];
    const first = track(endings, 'first', queue.readHoldingRegisters(256, 1));
    await settleTurn();
    link.answerNext('01 03');
    await first;
    expect(endings).toEqual(['first: 01 03']);
    expect(seen).toEqual(['ok 01 03']);

    const second = queue.readHoldingRegisters(257, 1).catch(() => undefined);
    await settleTurn();
    link.pending.shift()?.fail(timedOut(2000));
    await second;
    expect(seen).toEqual(['ok 01 03', 'failed Modbus response timed out after 2000 ms']);

    stop();
    const third = queue.readHoldingRegisters(258, 1);
    await settleTurn();
    link.answerNext();
    await third;
    expect(seen).toHaveLength(2);
  });

  it('keeps serving when a watcher throws', async () => {
    // The throw is caught around each listener. Uncaught, it would replace the answer, and the
    // requester would get the watcher's error instead of ok.
    queue.onRequestOutcome(() => {
      throw new Error('watcher fault');
    });
    const endings: string[] = [];
    const done = Promise.all([
      track(endings, 'a', queue.readHoldingRegisters(1, 1)),
      track(endings, 'b', queue.readHoldingRegisters(2, 1)),
    ]);
    await answerAll();
    await done;
    expect(endings).toEqual(['a: ok', 'b: ok']);
  });

  it('tells nothing of background requests a hold refused or dropped', async () => {
    const seen = jest.fn();
    queue.onRequestOutcome(seen);
    const running = queue.readHoldingRegisters(1, 1);
    const dropped = queue.readHoldingRegisters(2, 1).catch(() => undefined);
    queue.holdBackgroundModbus();
    await queue.readHoldingRegisters(3, 1).catch(() => undefined);
    await dropped;
    expect(seen).not.toHaveBeenCalled();
    await settleTurn();
    link.answerNext();
    await running;
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('exchanges', () => {
  it('runs its calls back to back, urgent, and tells each call with what was sent', async () => {
    const seen: string[] = [];
    queue.onRequestOutcome((outcome) =>
      seen.push(
        `${outcome.request.functionCode} ${bytesToHex(outcome.request.data)} ${outcome.ok ? 'ok' : 'failed'}`,
      ),
    );
    const background = queue.readHoldingRegisters(256, 1);
    const exchange = queue.runExchange(async (calls) => {
      const first = await calls.sendModbusUserFunction(65, hexToBytes('19 00 00'));
      const second = await calls.sendModbusUserFunction(65, hexToBytes('f1 01 00'));
      return `${answerText(first)}+${answerText(second)}`;
    });
    const write = queue.writeHoldingRegister(264, 1);
    await answerAll();
    await expect(exchange).resolves.toBe('ok+ok');
    await Promise.all([background, write]);
    expect(link.requests).toEqual(['read 256 1', 'fn 65 19 00 00', 'fn 65 f1 01 00', 'write 264 1']);
    expect(seen).toEqual(['3 01 00 00 01 ok', '65 19 00 00 ok', '65 f1 01 00 ok', '6 01 08 00 01 ok']);
  });
});

describe('request flags', () => {
  /** Whether each outcome the watchers were told of was flagged secret. */
  function watchSecrets(): boolean[] {
    const secrets: boolean[] = [];
    queue.onRequestOutcome((outcome) => secrets.push(outcome.request.flags.secret));
    return secrets;
  }

  it.each([
    ['a read of the identity block', (q: ModbusScheduler) => q.readHoldingRegisters(256, 17, true), false],
    [
      'a read that ends below the password register',
      (q: ModbusScheduler) => q.readHoldingRegisters(290, 8, true),
      false,
    ],
    [
      'a read that covers the password register',
      (q: ModbusScheduler) => q.readHoldingRegisters(290, 9, true),
      true,
    ],
    [
      'a read of the password register alone',
      (q: ModbusScheduler) => q.readHoldingRegisters(0x12a, 1, true),
      true,
    ],
    ['a write of the access level', (q: ModbusScheduler) => q.writeHoldingRegister(0x129, 1), false],
    ['a write of the password register', (q: ModbusScheduler) => q.writeHoldingRegister(0x12a, 1234), true],
    ['a multi-register write over it', (q: ModbusScheduler) => q.writeHoldingRegisters(0x129, [1, 2]), true],
    [
      'a function-65 request its maker flags',
      (q: ModbusScheduler) => q.sendModbusUserFunction(65, hexToBytes('fe 00'), true, SECRET_REQUEST),
      true,
    ],
    [
      'a plain function-65 request',
      (q: ModbusScheduler) => q.sendModbusUserFunction(65, hexToBytes('fe 00'), true),
      false,
    ],
  ])('%s is secret: %s', async (_name, send, secret) => {
    const secrets = watchSecrets();
    const done = send(queue);
    await answerAll();
    await done;
    expect(secrets).toEqual([secret]);
  });

  it('keeps a flag its maker set on a register it would not flag itself', async () => {
    const secrets = watchSecrets();
    const done = queue.writeHoldingRegister(264, 1, SECRET_REQUEST);
    await answerAll();
    await done;
    expect(secrets).toEqual([true]);
  });

  it('carries the flag a function-65 exchange call is given', async () => {
    const secrets = watchSecrets();
    const done = queue.runExchange(async (calls) => {
      await calls.sendModbusUserFunction(65, hexToBytes('fe 00'), SECRET_REQUEST);
      return calls.sendModbusUserFunction(65, hexToBytes('fe 00'));
    });
    await answerAll();
    await done;
    expect(secrets).toEqual([true, false]);
  });
});
