/*
 * Checks how injected faults change what a simulated device's session answers, and how the text
 * form of faults is read and written. Several tests send one request to a faulty device and to a
 * fault-free one and compare the bytes; others read the clock or a file afterwards to see whether
 * the request was carried out. Exchanges use up fault counts, so the order of calls inside a test
 * matters.
 */
import { hasValidCrc } from '../link/rtu/crc16';
import { SimulatedDevice } from './device';
import type { DeviceFaults, ResponsePlan } from './faults';
import { formatFaultSpec, parseFaultSpec } from './faults';
import {
  exceptionCode,
  manualClock,
  readRequest,
  userFunctionRequest,
  userPayload,
  writeMultipleRequest,
} from './testing/frames';

/**
 * The second device has no faults and its own manual clock; its handleFrame answers give the
 * expected bytes.
 */
function makeDevice(faults: DeviceFaults) {
  const device = new SimulatedDevice({ now: manualClock().now, faults });
  return { device, session: device.openSession(), clean: new SimulatedDevice({ now: manualClock().now }) };
}

/**
 * Narrows the plan to an answer, so a silent or dropped request fails the test with the kind it
 * got instead.
 */
function pieces(plan: ResponsePlan) {
  if (plan.kind !== 'answer') throw new Error(`Expected an answer, got ${plan.kind}`);
  return plan.pieces;
}

/**
 * Joins the pieces in order and ignores their delays, so a split answer can be compared with the
 * whole frame.
 */
function wire(plan: ResponsePlan): Uint8Array {
  return Uint8Array.from(pieces(plan).flatMap((piece) => Array.from(piece.bytes)));
}

const REQUEST = readRequest(256, 17);
/**
 * A valid time in the order of the clock block: 12:00:00, weekday 1, 1 January 2030, offset 0.
 * Since the values themselves give no reason to refuse the write, an unchanged clock shows that
 * the fault stopped it.
 */
const CLOCK_WRITE = writeMultipleRequest(264, [0, 0, 0, 12, 1, 1, 1, 2030, 0]);

describe('fault effects on the bytes', () => {
  it('answers normally without faults', () => {
    const { session, clean } = makeDevice({});
    expect(pieces(session.exchange(REQUEST))).toEqual([{ delayMs: 0, bytes: clean.handleFrame(REQUEST) }]);
  });

  it.each([
    ['timeout', { timeout: 1 }, 'silent'],
    ['dropLink', { dropLink: 1 }, 'dropLink'],
  ] as const)('%s: no answer, and the request is not carried out', (_, faults, kind) => {
    const { device, session } = makeDevice(faults);
    const before = device.readClock();
    expect(session.exchange(CLOCK_WRITE).kind).toBe(kind);
    expect(device.readClock()).toEqual(before);
  });

  it('busy: exception 6 instead of carrying the request out', () => {
    const { device, session } = makeDevice({ busy: 1 });
    const before = device.readClock();
    const answer = wire(session.exchange(CLOCK_WRITE));
    expect(hasValidCrc(answer)).toBe(true);
    // The address comes back unchanged, 16 | 0x80 is the function code with the Modbus exception
    // bit set, and 6 means device busy.
    expect(Array.from(answer.subarray(0, 3))).toEqual([248, 16 | 0x80, 6]);
    expect(device.readClock()).toEqual(before);
  });

  it('corruptCrc: the same frame with wrong check bytes', () => {
    const { session, clean } = makeDevice({ corruptCrc: 1 });
    const answer = wire(session.exchange(REQUEST));
    const expected = clean.handleFrame(REQUEST)!;
    expect(hasValidCrc(answer)).toBe(false);
    // Only the last two bytes may differ, so the damage must show in the check and not in the
    // data.
    expect(answer.subarray(0, -2)).toEqual(expected.subarray(0, -2));
  });

  it('garbage: junk bytes, then the intact frame', () => {
    const { session, clean } = makeDevice({ garbage: 1 });
    const answer = wire(session.exchange(REQUEST));
    const expected = clean.handleFrame(REQUEST)!;
    const junk = answer.length - expected.length;
    // The junk length is drawn from 1 to 6, so the test accepts the range and takes the actual
    // length from the size difference.
    expect(junk).toBeGreaterThanOrEqual(1);
    expect(junk).toBeLessThanOrEqual(6);
    expect(answer.subarray(junk)).toEqual(expected);
  });

  it('split: the frame in several pieces with small, growing gaps', () => {
    const { session, clean } = makeDevice({ split: 1, splitGapMs: 15 });
    const plan = pieces(session.exchange(REQUEST));
    expect(plan.length).toBeGreaterThan(1);
    // Each piece's delay counts from the same start, not from the piece before: 0, 15, 30 for
    // three pieces.
    expect(plan.map((piece) => piece.delayMs)).toEqual(plan.map((_, i) => i * 15));
    expect(wire({ kind: 'answer', pieces: plan })).toEqual(clean.handleFrame(REQUEST));
  });

  it('late and latency: the answer is held back by both', () => {
    const { session } = makeDevice({ late: 1, lateDelayMs: 5000, latencyMs: 120 });
    // 120 ms of latency plus 5000 ms for being late. The late count is then used up, while latency
    // is no count and stays for the next request.
    expect(pieces(session.exchange(REQUEST))[0].delayMs).toBe(5120);
    expect(pieces(session.exchange(REQUEST))[0].delayMs).toBe(120);
  });

  it('uses up counts one request at a time, combining faults that hit the same request', () => {
    const { device, session } = makeDevice({ busy: 2, garbage: 1 });
    const first = wire(session.exchange(REQUEST));
    // Both faults hit this request. A bare exception frame has 5 bytes (address, function, code,
    // two check bytes), so anything longer carries the junk.
    expect(first.length).toBeGreaterThan(5);
    expect(exceptionCode(wire(session.exchange(REQUEST)))).toBe(6);
    // Two requests empty both counts; they stay in the object as 0 and are not removed.
    expect(device.getFaults()).toMatchObject({ busy: 0, garbage: 0 });
    expect(exceptionCode(wire(session.exchange(REQUEST)))).toBeUndefined();
  });

  it('spends no count on frames it ignores', () => {
    const { device, session } = makeDevice({ busy: 1 });
    expect(session.exchange(readRequest(256, 17, 7)).kind).toBe('silent');
    // Silence alone could also come from a fault, so the untouched count is what shows that the
    // frame was passed over.
    expect(device.getFaults().busy).toBe(1);
  });

  it('replaces all faults on setFaults', () => {
    const { device, session } = makeDevice({ timeout: 5 });
    // The new set replaces the old one as a whole. If the two were merged, the remaining time-outs
    // would silence the next request.
    device.setFaults({ busy: 1 });
    expect(exceptionCode(wire(session.exchange(REQUEST)))).toBe(6);
    expect(exceptionCode(wire(session.exchange(REQUEST)))).toBeUndefined();
  });

  it('hits a seeded share of requests with random faults, the same run for the same seed', () => {
    const run = () => {
      const { session } = makeDevice({ randomRate: 0.2, randomSeed: 11 });
      return Array.from({ length: 400 }, () => {
        const plan = session.exchange(REQUEST);
        // Sums up an answer as piece count, first delay and last piece length, which is enough to
        // tell split, late, junk and busy answers from a normal one.
        return plan.kind === 'answer'
          ? `${plan.pieces.length}:${plan.pieces[0].delayMs}:${plan.pieces.at(-1)!.bytes.length}`
          : plan.kind;
      });
    };
    const outcomes = run();
    expect(run()).toEqual(outcomes);
    // Wrong check bytes keep the same summary, and a misplaced fault does not alter this request,
    // so both count as normal. Five of the seven default kinds remain visible: 0.2 × 5/7 is about
    // 0.14, which puts the expected normal share near 0.86. The first outcome must itself be a
    // normal one.
    const normal = outcomes.filter((outcome) => outcome === outcomes[0]).length;
    expect(normal / outcomes.length).toBeGreaterThan(0.7);
    expect(normal / outcomes.length).toBeLessThan(0.9);
    expect(outcomes).toContain('silent');
  });

  it.each([
    ['timeout', 'silent'],
    ['dropLink', 'dropLink'],
    ['busy', 'busy'],
  ] as const)('with only %s to pick from, every random hit is that fault', (kind, expected) => {
    // The default kinds leave out dropLink, so it can only be picked when it is named here.
    const { session } = makeDevice({ randomRate: 0.5, randomSeed: 3, randomKinds: [kind] });
    const outcomes = new Set(
      Array.from({ length: 60 }, () => {
        const plan = session.exchange(REQUEST);
        if (plan.kind !== 'answer') return plan.kind;
        return exceptionCode(wire(plan)) === 6 ? 'busy' : 'answer';
      }),
    );
    // Equal sets prove two things: no other fault occurred, and both a hit and a normal answer
    // did.
    expect(outcomes).toEqual(new Set(['answer', expected]));
  });
});

describe('misplaced answers', () => {
  // The pattern repeats only after 256 bytes, so blocks 100 or 235 bytes apart hold different data
  // and a wrong offset shows.
  const FILE = Uint8Array.from({ length: 600 }, (_, i) => (i * 7) & 0xff);
  // Splits a number into four bytes, highest first: 470 becomes 0, 0, 1, 214.
  const be32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  // The byte offset matters because the payload may be a view into a larger frame.
  const uint32 = (bytes: Uint8Array, at: number) =>
    new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
  // The path goes out as character codes closed by a zero byte. The tests open with mode 2 before
  // reading and mode 0 before writing.
  const open = (mode: number, path: string) =>
    userFunctionRequest(31, [mode, ...Array.from(path, (char) => char.charCodeAt(0)), 0]);

  function deviceWithFile() {
    const made = makeDevice({});
    made.device.files.put('/A', FILE);
    made.device.registerUserFunction(200, () => FILE);
    const handle = userPayload(wire(made.session.exchange(open(2, '/A'))))[0];
    // Set only after the file is open, because the opening request would otherwise use up the
    // single count.
    made.device.setFaults({ misplaced: 1 });
    return { ...made, handle };
  }

  // With blocks of 100 bytes, the one before 470 starts at 370. Nothing lies before 0, so the
  // neighbour there is offset 1.
  it.each([
    ['a block read at 470 is answered for the block before', 470, 370],
    ['a block read at 0 is answered one byte further on', 0, 1],
  ])("%s, with good check bytes and that block's data", (_name, offset, answered) => {
    const { session, handle } = deviceWithFile();
    const answer = wire(session.exchange(userFunctionRequest(33, [handle, ...be32(offset), 100])));
    expect(hasValidCrc(answer)).toBe(true);
    const payload = userPayload(answer);
    // The payload holds the handle in byte 0, the offset in bytes 1 to 4 and the data from byte 5.
    expect([payload[0], uint32(payload, 1)]).toEqual([handle, answered]);
    expect(payload.subarray(5)).toEqual(FILE.subarray(answered, answered + 100));
    // One request only: the next is answered for its own block.
    expect(
      uint32(userPayload(wire(session.exchange(userFunctionRequest(33, [handle, ...be32(offset), 100])))), 1),
    ).toBe(offset);
  });

  it('a continuation is answered for the chunk before', () => {
    const { device, session } = deviceWithFile();
    // Clears the helper's fault so that the first call is answered normally and the count is still
    // there for the continuation.
    device.setFaults({});
    session.exchange(userFunctionRequest(200));
    device.setFaults({ misplaced: 1 });
    const payload = userPayload(wire(session.exchange(userFunctionRequest(241, [...be32(470), 235], 2))));
    // 470 − 235 = 235. A continuation answer carries no handle, so the offset sits at byte 0 and
    // the data starts at byte 4.
    expect(uint32(payload, 0)).toBe(235);
    expect(payload.subarray(4)).toEqual(FILE.subarray(235, 470));
  });

  it('a block write is carried out and acknowledged for another handle', () => {
    const { device, session } = makeDevice({});
    const handle = userPayload(wire(session.exchange(open(0, '/FIRMWARE/po.bin'))))[0];
    device.setFaults({ misplaced: 1 });
    const answer = wire(session.exchange(userFunctionRequest(32, [handle, ...be32(0), 1, 2, 3])));
    expect(hasValidCrc(answer)).toBe(true);
    // Only the handle is wrong: the offset 0 and the length 3 match what was sent.
    expect(Array.from(userPayload(answer))).toEqual([handle + 1, 0, 0, 0, 0, 3]);
    // Uses the real handle, not the acknowledged one, before the stored bytes are compared.
    session.exchange(userFunctionRequest(34, [handle]));
    expect(device.files.get('/FIRMWARE/po.bin')).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('leaves answers that name no piece as they are', () => {
    const { session, clean } = makeDevice({ misplaced: 1 });
    expect(wire(session.exchange(REQUEST))).toEqual(clean.handleFrame(REQUEST));
  });
});

describe('parseFaultSpec', () => {
  it.each<[string, DeviceFaults]>([
    ['', {}],
    ['busy=2,latency=200,refuse', { busy: 2, latencyMs: 200, refuseConnect: true }],
    ['timeout', { timeout: 1 }],
    [' crc=3 ; garbage=1 split ', { corruptCrc: 3, garbage: 1, split: 1 }],
    ['late=1,lateDelay=2500', { late: 1, lateDelayMs: 2500 }],
    ['DROP=1,LatencyMs=5', { dropLink: 1, latencyMs: 5 }],
    ['misplaced=2,misplaced', { misplaced: 1 }],
    ['misplaced=3', { misplaced: 3 }],
    ['random=0.05,seed=9', { randomRate: 0.05, randomSeed: 9 }],
    ['refuse=false', { refuseConnect: false }],
    ['corruptCrc=1,dropLink=2,splitGap=40', { corruptCrc: 1, dropLink: 2, splitGapMs: 40 }],
  ])('reads %p', (text, faults) => {
    expect(parseFaultSpec(text)).toEqual(faults);
  });

  // A string given to toThrow matches any part of the message, so most rows hold just the telling
  // words.
  it.each([
    ['explode=1', 'Unknown fault "explode=1"'],
    ['busy=-1', 'whole number'],
    ['busy=two', 'whole number'],
    ['latency', 'needs a value'],
    ['latency=999999', 'milliseconds'],
    ['random=1.5', 'share from 0 to 1'],
    ['refuse=maybe', 'true or false'],
  ])('rejects %p', (text, message) => {
    expect(() => parseFaultSpec(text)).toThrow(message);
  });

  it('reads back what formatFaultSpec writes', () => {
    const faults: DeviceFaults = {
      latencyMs: 50,
      busy: 2,
      corruptCrc: 1,
      late: 1,
      lateDelayMs: 3000,
      refuseConnect: true,
      randomRate: 0.1,
    };
    // Works because refuseConnect is true and no random kinds are set; the text form would drop a
    // false or a list of kinds.
    expect(parseFaultSpec(formatFaultSpec(faults))).toEqual(faults);
  });
});
