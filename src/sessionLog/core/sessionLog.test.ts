/*
 * Checks the log's pure parts together, from recording an outcome to the bytes of its saved line.
 * Hand-built outcomes go through the ring, the masking and the log, and most checks then read the
 * text made by formatSessionLog, so recording and formatting are held to the same result. Time is
 * pinned to one instant, passed as the clock and as each outcome's start, which makes whole lines
 * comparable. The budget part uses the formatted text as the measure for the byte counts that
 * recording works out without making any text.
 */
import * as fc from 'fast-check';
import {
  bytesToHex,
  hexToBytes,
  PLAIN_REQUEST,
  SECRET_REQUEST,
  timedOut,
  type RequestFlags,
  type RequestOutcome,
} from '../../link';
import { sessionLogFileName } from './fileName';
import { formatSessionLog, type SessionLogHeader } from './format';
import { maskOutcome } from './masking';
import { createRing } from './ring';
import { createSessionLog, isLogEvent } from './sessionLog';

// 25.12.2026 22:03:04.123 in Moscow (the test zone).
const AT = Date.UTC(2026, 11, 25, 19, 3, 4, 123);
const HEADER: SessionLogHeader = {
  appVersion: '1.0.0',
  platform: 'Android 14',
  timeZone: 'Europe/Moscow, UTC+03:00',
  savedAt: AT,
};

/**
 * An answered read whose data is start and count, high byte first: read(304, 2) gives 01 30 00 02.
 * The default answer carries one register whatever the count, which is enough here because the log
 * doesn't match an answer to its request.
 */
function read(
  start: number,
  count: number,
  response = 'f8 03 02 00 11 5c 2a',
  flags: RequestFlags = PLAIN_REQUEST,
): RequestOutcome {
  return {
    ok: true,
    response: hexToBytes(response),
    request: {
      slaveAddress: 248,
      functionCode: 3,
      data: Uint8Array.of(start >> 8, start & 0xff, count >> 8, count & 0xff),
      flags,
    },
    startedAt: AT,
    durationMs: 35,
  };
}

/** The password 4821 (0x12d5) written as the firmware dialog does. */
const PASSWORD_WRITE: RequestOutcome = {
  ok: true,
  response: hexToBytes('f8 06 01 2a 12 d5 b0 4e'),
  request: { slaveAddress: 248, functionCode: 6, data: hexToBytes('01 2a 12 d5'), flags: SECRET_REQUEST },
  startedAt: AT,
  durationMs: 40,
};

/**
 * The formatter hands out pieces, so they are joined before lines are compared.
 */
const text = (entries: Parameters<typeof formatSessionLog>[0]) =>
  [...formatSessionLog(entries, HEADER)].join('');

describe('ring', () => {
  it('keeps the newest entries in order once the count is passed', () => {
    const ring = createRing<number>(3, 1000);
    [1, 2, 3, 4, 5].forEach((value) => ring.push(value, 1));
    expect(ring.toArray()).toEqual([3, 4, 5]);
    // Five pushes of weight 1 into three places: the two dropped entries must take their weight
    // out of the total, or it would read 5 and the budget would shrink with use.
    expect(ring.weight).toBe(3);
  });

  // The count limit of 10 isn't reached, so only weight acts here. 4 + 4 + 4 = 12 passes 10 and
  // 'aaaa' goes, leaving 8. The entry of 25 then pushes out both others and stays alone over the
  // budget, since dropping stops at one entry.
  it('drops the oldest while the character budget is passed, never the newest', () => {
    const ring = createRing<string>(10, 10);
    ['aaaa', 'bbbb', 'cccc'].forEach((value) => ring.push(value, value.length));
    expect(ring.toArray()).toEqual(['bbbb', 'cccc']);
    ring.push('x'.repeat(25), 25);
    expect(ring.toArray()).toEqual(['x'.repeat(25)]);
  });

  // An infinite budget leaves only the count to act. After 103 pushes into four places, 99 drops
  // have moved the head to place 3 (99 mod 4), so toArray has to read across the end of the array.
  it('wraps round many times without losing order', () => {
    const ring = createRing<number>(4, Infinity);
    for (let i = 0; i < 103; i++) ring.push(i, 1);
    expect(ring.toArray()).toEqual([99, 100, 101, 102]);
    ring.clear();
    expect(ring.toArray()).toEqual([]);
  });
});

describe('session log', () => {
  it('bounds the entries and tells only when it stops or starts being empty', () => {
    const log = createSessionLog({ maxEntries: 3, now: () => AT });
    const changes = jest.fn();
    log.subscribe(changes);
    expect(log.isEmpty()).toBe(true);
    log.recordEvent('connect', 'Bluetooth LE, SIM');
    // With the event before them these reads make five entries for three places, so the event and
    // the read of 256 go. Dropping doesn't notify: the log was empty only before the event, hence
    // one call.
    for (let i = 0; i < 4; i++) log.recordOutcome(read(256 + i, 1));
    expect(changes).toHaveBeenCalledTimes(1);
    expect(
      log.entries().map((entry) => (isLogEvent(entry) ? entry.text : bytesToHex(entry.request.data))),
    ).toEqual(['01 01 00 01', '01 02 00 01', '01 03 00 01']);
    log.clear();
    expect(log.isEmpty()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps the queue’s own outcome object, and a masked copy of a password write', () => {
    const log = createSessionLog();
    const plain = read(256, 8);
    log.recordOutcome(plain);
    log.recordOutcome(PASSWORD_WRITE);
    const [first, second] = log.entries();
    // Identity, not equality: a plain outcome must be stored without a copy, which keeps recording
    // cheap.
    expect(first).toBe(plain);
    expect(second).not.toBe(PASSWORD_WRITE);
    // Narrows the entry to an answered request so that its response can be read below, and fails
    // the test if anything else was kept.
    if (isLogEvent(second) || !second.ok)
      throw new Error('the password write is kept as an answered request');
    // Nothing of the value stays in memory either: the bytes behind the address are zeroed.
    expect([bytesToHex(second.request.data), bytesToHex(second.response)]).toEqual([
      '01 2a 00 00',
      'f8 06 01 2a 00 00 00 00',
    ]);
    // Masking zeroes a slice of the bytes. Zeroing in place would also change the outcome still
    // held by whoever made the request.
    expect(bytesToHex((PASSWORD_WRITE as { response: Uint8Array }).response)).toBe('f8 06 01 2a 12 d5 b0 4e');
  });
});

describe('masking', () => {
  // Skips the first line and the date line, leaving the request line and the line of how it ended.
  const secretText = (outcome: RequestOutcome) =>
    text([maskOutcome(outcome)])
      .split('\n')
      .slice(2, 4);

  // Each row has its own cut. A single write keeps 2 data bytes and 4 answer bytes; a read keeps 4
  // and 3, so its request shows whole; a multi-register write keeps 5 and 6. The read starts at
  // 0x129 and takes two registers, so the password's register 0x12a is the second one.
  it.each<[string, RequestOutcome, string, string]>([
    ['a password write and its echo', PASSWORD_WRITE, '01 2a ** **', 'f8 06 01 2a ** ** ** **'],
    [
      'a read covering the register',
      read(0x129, 2, 'f8 03 04 00 01 12 d5 7c 11', SECRET_REQUEST),
      '01 29 00 02',
      'f8 03 04 ** ** ** ** ** **',
    ],
    [
      'a multi-register write over it',
      {
        ...PASSWORD_WRITE,
        request: {
          slaveAddress: 248,
          functionCode: 16,
          data: hexToBytes('01 2a 00 01 02 12 d5'),
          flags: SECRET_REQUEST,
        },
        response: hexToBytes('f8 10 01 2a 00 01 a1 b2'),
      },
      '01 2a 00 01 02 ** **',
      'f8 10 01 2a 00 01 ** **',
    ],
  ])('%s keeps addresses, loses values and check bytes', (_, outcome, request, response) => {
    const [sent, answered] = secretText(outcome);
    // The leading colon and blank tie the match to the start of the byte list, so a byte left over
    // in front would fail too.
    expect(sent.endsWith(`: ${request}`)).toBe(true);
    expect(answered.endsWith(`: ${response}`)).toBe(true);
    expect(maskOutcome(outcome).startedAt).toBe(outcome.startedAt);
  });

  it('masks by the flag alone: a request flagged secret, whatever it carries, and no other', () => {
    const log = createSessionLog({ now: () => AT });
    // Function 65 has no case of its own and takes the general cut: 4 request bytes, which is all
    // of them here, and 6 answer bytes, so just the last three turn into asterisks.
    const versions = (flags: RequestFlags): RequestOutcome => ({
      ok: true,
      response: hexToBytes('f8 41 fe 00 02 00 07 aa bb'),
      request: { slaveAddress: 248, functionCode: 65, data: hexToBytes('fe 00 01 14'), flags },
      startedAt: AT,
      durationMs: 30,
    });
    log.recordOutcome(versions(SECRET_REQUEST));
    log.recordOutcome(versions(PLAIN_REQUEST));
    expect(
      text(log.entries())
        .split('\n')
        .filter((line) => line.includes('функция 65') || line.includes('ОТВЕТ')),
    ).toEqual([
      '22:03:04.123 ЗАПРОС адрес 248, функция 65: fe 00 01 14',
      '22:03:04.153 ОТВЕТ (30 мс): f8 41 fe 00 02 00 ** ** **',
      '22:03:04.123 ЗАПРОС адрес 248, функция 65: fe 00 01 14',
      '22:03:04.153 ОТВЕТ (30 мс): f8 41 fe 00 02 00 07 aa bb',
    ]);
  });

  // The whole run of hex pairs becomes one mark, so not even its length remains. The word "bad" is
  // made of hex letters but survives, because three letters don't divide into pairs.
  it('drops the hex a failing link quotes', () => {
    const masked = maskOutcome({
      ok: false,
      failure: new Error('bad check bytes in f8 06 01 2a 12 d5 00 00'),
      request: PASSWORD_WRITE.request,
      startedAt: AT,
      durationMs: 1000,
    });
    expect(masked.ok).toBe(false);
    expect(!masked.ok && (masked.failure as Error).message).toBe('bad check bytes in **');
  });

  it('a typed password never appears in the saved text, in any form', () => {
    const log = createSessionLog({ now: () => AT });
    log.recordOutcome(read(256, 8));
    log.recordOutcome(PASSWORD_WRITE);
    // A failed write still logs its request line, so masking must cover this ending as well. The
    // spread leaves a response on the object; maskOutcome builds its copy from named fields and
    // doesn't carry it over.
    log.recordOutcome({ ...PASSWORD_WRITE, ok: false, failure: timedOut(2000) });
    const saved = text(log.entries());
    expect(saved).toContain('функция 6: 01 2a ** **');
    // 4821 as decimal, as the word's hex in either case, and the echo's check bytes.
    for (const secret of ['4821', '12 d5', '12 D5', '12d5', 'b0 4e']) expect(saved).not.toContain(secret);
  });
});

describe('saved text', () => {
  it('says what the file is on its first line, then dates, events and requests', () => {
    const log = createSessionLog({ now: () => AT });
    log.recordEvent('connect', 'Bluetooth LE, «KALVET-17» (SIM-17)');
    log.recordEvent('demo', 'демо-сеанс начат', true);
    log.recordOutcome(read(256, 8));
    // 83 is function 3 with the exception flag set, and the byte after it, 6, is the code shown in
    // the label.
    log.recordOutcome({ ...read(304, 2), ok: true, response: hexToBytes('f8 83 06 c1 26') });
    log.recordOutcome({ ...read(256, 8), ok: false, failure: timedOut(1000), durationMs: 1000 });
    // An ending is stamped with start plus duration: .123 + 35 ms gives .158, and 1000 ms moves
    // the second to 05. The empty last item comes from the final line break.
    expect(text(log.entries()).split('\n')).toEqual([
      'KALVET Mobile — журнал сеанса; версия 1.0.0; Android 14; часовой пояс Europe/Moscow, UTC+03:00; сохранён 25.12.2026 22:03:04.123',
      '— 25.12.2026 —',
      '22:03:04.123 ПОДКЛЮЧЕНИЕ: Bluetooth LE, «KALVET-17» (SIM-17)',
      '22:03:04.123 ДЕМО [демо]: демо-сеанс начат',
      '22:03:04.123 ЗАПРОС адрес 248, функция 3: 01 00 00 08',
      '22:03:04.158 ОТВЕТ (35 мс): f8 03 02 00 11 5c 2a',
      '22:03:04.123 ЗАПРОС адрес 248, функция 3: 01 30 00 02',
      '22:03:04.158 ИСКЛЮЧЕНИЕ 6 (35 мс): f8 83 06 c1 26',
      '22:03:04.123 ЗАПРОС адрес 248, функция 3: 01 00 00 08',
      '22:03:05.123 ТАЙМ-АУТ (1000 мс): Modbus response timed out after 1000 ms',
      '',
    ]);
  });

  it('says so when nothing was logged, and hands long logs over in pieces', () => {
    expect(text([])).toMatch(/\nЗаписей нет\.\n$/);
    const log = createSessionLog({ now: () => AT });
    for (let i = 0; i < 1200; i++) log.recordOutcome(read(256, 8));
    const pieces = [...formatSessionLog(log.entries(), HEADER)];
    expect(pieces.length).toBeGreaterThan(1);
    // A piece ending in a line break means no line is split between two pieces, so they can be
    // written one after another.
    expect(pieces.every((piece) => piece.endsWith('\n'))).toBe(true);
    expect(
      pieces
        .join('')
        .split('\n')
        .filter((line) => line.includes('ЗАПРОС')),
    ).toHaveLength(1200);
  });

  // The two dots become a single underscore, which with the separators on both sides makes three.
  // Null and a lone dash both count as no serial and give "device".
  it.each([
    ['17', 'session_17_2026_12_25_22_03_04.txt'],
    ['A/7:x', 'session_A_7_x_2026_12_25_22_03_04.txt'],
    ['..', 'session___2026_12_25_22_03_04.txt'],
    [null, 'session_device_2026_12_25_22_03_04.txt'],
    ['—', 'session_device_2026_12_25_22_03_04.txt'],
  ])('names the file for serial %p as %s', (serial, name) => {
    expect(sessionLogFileName(serial, AT)).toBe(name);
  });
});

describe('the budget', () => {
  /** The bytes an entry's own lines take in the saved file, without the first line and the date line. */
  const fileBytes = (entry: Parameters<typeof formatSessionLog>[0][number]) =>
    Buffer.byteLength(
      [...formatSessionLog([entry], HEADER)].join('').split('\n').slice(2).join('\n'),
      'utf8',
    );

  // The ranges reach the edges of the byte count: no address, empty data, durations past 100,000
  // where digits falls back to String, and Cyrillic failure texts at two bytes a letter.
  const outcomeArbitrary = fc.record({
    slaveAddress: fc.option(fc.integer({ min: 0, max: 255 }), { nil: null }),
    functionCode: fc.constantFrom(3, 6, 16, 65),
    data: fc.uint8Array({ maxLength: 40 }),
    secret: fc.boolean(),
    durationMs: fc.integer({ min: 0, max: 120_000 }),
    ending: fc.oneof(
      fc.record({ answer: fc.uint8Array({ maxLength: 60 }), exception: fc.boolean() }),
      fc.record({
        failure: fc.oneof(
          fc.constant(timedOut(2000)),
          fc.string().map((text) => new Error(`сбой ${text}`)),
        ),
      }),
    ),
  });

  function outcomeOf(
    drawn: typeof outcomeArbitrary extends fc.Arbitrary<infer T> ? T : never,
  ): RequestOutcome {
    const base = {
      request: {
        slaveAddress: drawn.slaveAddress,
        functionCode: drawn.functionCode,
        data: drawn.data,
        flags: drawn.secret ? SECRET_REQUEST : PLAIN_REQUEST,
      },
      startedAt: AT,
      durationMs: drawn.durationMs,
    };
    if ('failure' in drawn.ending) return { ...base, ok: false, failure: drawn.ending.failure };
    // With the exception flag drawn but no further bytes the answer is two long; exceptionCodeOf
    // then gives null and the line is counted and written as a plain answer.
    const answer = Uint8Array.from([
      248,
      drawn.functionCode | (drawn.ending.exception ? 0x80 : 0),
      ...drawn.ending.answer,
    ]);
    return { ...base, ok: true, response: answer };
  }

  it('counts exactly the bytes each request and event will take in the file', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            outcomeArbitrary.map((drawn) => ({ outcome: outcomeOf(drawn) })),
            fc.record({
              event: fc.constantFrom('connect', 'link', 'custom'),
              text: fc.string(),
              isDemo: fc.boolean(),
            }),
          ),
          { minLength: 2, maxLength: 8 },
        ),
        (items) => {
          // The same items go into three logs that differ only in budget. At least two are drawn
          // because the ring keeps its newest entry even over budget, so a single one couldn't
          // show a drop.
          const record = (log: ReturnType<typeof createSessionLog>) =>
            items.forEach((item) =>
              'outcome' in item
                ? log.recordOutcome(item.outcome)
                : log.recordEvent(item.event, item.text, item.isDemo),
            );
          // Eight small entries stay far below the default limits, so the probe keeps them all and
          // its sum is the true total.
          const probe = createSessionLog({ now: () => AT });
          record(probe);
          const total = probe.entries().reduce((sum, entry) => sum + fileBytes(entry), 0);
          // Exactly the budget keeps them all; a byte less lets the oldest go.
          const exact = createSessionLog({ now: () => AT, maxBytes: total });
          record(exact);
          expect(exact.entries()).toHaveLength(items.length);
          // One byte over is cured by dropping one entry, since each line is longer than a byte,
          // so exactly one is gone.
          const short = createSessionLog({ now: () => AT, maxBytes: total - 1 });
          record(short);
          expect(short.entries()).toHaveLength(items.length - 1);
        },
      ),
      { numRuns: 200 },
    );
  });

  // At first the lines take 41 and 55 bytes, well inside 200. The longer text makes the second
  // 182, and 223 in all pushes the link event out, while the completed entry fits alone.
  it('counts an event’s text again when it is completed later, letting older entries go', () => {
    const log = createSessionLog({ now: () => AT, maxBytes: 200 });
    log.recordEvent('link', 'на связи');
    const connect = log.recordEvent('connect', 'Bluetooth LE, SIM');
    expect(log.entries()).toHaveLength(2);
    log.completeEvent(connect, `Bluetooth LE, «${'К'.repeat(60)}» (SIM)`);
    expect(log.entries()).toEqual([connect]);
    expect(connect.text).toContain('ККК');
  });
});
