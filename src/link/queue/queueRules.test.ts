import { admits, isIdle, nextIndex, opensFollowUpWindow, splitOnHold, type QueueState } from './queueRules';

const U = { urgent: true };
const B = { urgent: false };
const state = (change: Partial<QueueState> = {}): QueueState => ({
  busy: false,
  held: false,
  followUpOpen: false,
  ...change,
});

describe('which entry starts next', () => {
  it.each([
    ['nothing waits', [], state(), -1],
    ['the queue is busy', [U, B], state({ busy: true }), -1],
    ['only background waits', [B, B], state(), 0],
    ['an urgent entry behind background ones', [B, B, U], state(), 2],
    ['the oldest of two urgent ones', [B, U, U], state(), 1],
    ['background while held', [B], state({ held: true }), -1],
    ['urgent while held', [B, U], state({ held: true }), 1],
    ['background in the follow-up window', [B], state({ followUpOpen: true }), -1],
    ['urgent in the follow-up window', [B, U], state({ followUpOpen: true }), 1],
  ])('%s', (_name, waiting, current, expected) => {
    expect(nextIndex(waiting, current)).toBe(expected);
  });
});

describe('the follow-up window after an entry ends', () => {
  it.each([
    ['an urgent entry, background waiting', U, [B], state(), true],
    ['an urgent entry, nothing waiting', U, [], state(), false],
    ['an urgent entry, another urgent one waiting', U, [B, U], state(), false],
    ['a background entry', B, [B], state(), false],
    ['an urgent entry while held', U, [B], state({ held: true }), false],
  ])('%s opens it: %s', (_name, ended, waiting, current, expected) => {
    expect(opensFollowUpWindow(ended, waiting, current)).toBe(expected);
  });
});

it.each([
  [false, true, true],
  [false, false, true],
  [true, true, true],
  [true, false, false],
])('held %s, urgent %s: taken %s', (held, urgent, taken) => {
  expect(admits({ held }, urgent)).toBe(taken);
});

it('a hold keeps the urgent entries and drops the background ones, each in order', () => {
  const entries = [
    { urgent: false, id: 1 },
    { urgent: true, id: 2 },
    { urgent: false, id: 3 },
    { urgent: true, id: 4 },
  ];
  const { kept, dropped } = splitOnHold(entries);
  expect([kept.map((e) => e.id), dropped.map((e) => e.id)]).toEqual([
    [2, 4],
    [1, 3],
  ]);
});

it.each([
  [state(), true],
  [state({ busy: true }), false],
  [state({ followUpOpen: true }), false],
  [state({ held: true }), true],
])('%o is idle: %s', (current, idle) => {
  expect(isIdle(current)).toBe(idle);
});
