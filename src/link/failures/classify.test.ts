import {
  isDeviceBusy,
  isLinkLost,
  isLinkTrouble,
  isTimedOut,
  isWorthAnotherAttempt,
  isWorthAnotherPage,
} from './classify';
import * as failures from './linkError';

const { LinkError, deviceException, withMessage } = failures;

describe('what a failure means', () => {
  // Link trouble, worth another attempt, link lost, busy, worth another page.
  it.each([
    ['a time-out', failures.timedOut(2000), [true, true, false, false, true]],
    ['bad check bytes', failures.badCheckBytes(), [true, true, false, false, true]],
    ['a busy device', deviceException(6), [true, true, false, true, true]],
    ['another exception', deviceException(2), [true, false, false, false, true]],
    ['exception 60, not busy', deviceException(60), [true, false, false, false, true]],
    ['a service error', failures.serviceError(), [true, false, false, false, true]],
    ['an empty register answer', failures.emptyModbusAnswer(), [true, false, false, false, true]],
    ['an empty user-function answer', failures.emptyUserFunctionAnswer(), [true, false, false, false, true]],
    ['a payload too short', failures.payloadTooShort(), [true, false, false, false, true]],
    ['a paused queue', failures.backgroundPaused(), [true, false, false, false, true]],
    ['a failed write', failures.writeFailed('socket closed'), [true, false, false, false, true]],
    ['a dropped link', failures.disconnected('peer reset'), [true, false, true, false, false]],
    ['no connection', failures.notConnected(), [false, false, true, false, false]],
    ['a misplaced answer', failures.misplacedAnswer('for offset 0'), [false, true, false, false, true]],
    [
      'a refused announcement',
      failures.refusedAnnouncement('announces 0 bytes'),
      [false, false, false, false, false],
    ],
  ])('%s', (_name, failure, expected) => {
    expect([
      isLinkTrouble(failure),
      isWorthAnotherAttempt(failure),
      isLinkLost(failure),
      isDeviceBusy(failure),
      isWorthAnotherPage(failure),
    ]).toEqual(expected);
  });

  it.each([
    ['an Error that only reads like a time-out', new Error('Modbus response timed out after 2000 ms')],
    ['a plain object with a message', { message: 'Device disconnected' }],
    ['a text', 'timed out'],
    ['nothing', undefined],
  ])('%s is none of them: the kind decides, never the words', (_name, failure) => {
    expect([
      isLinkTrouble(failure),
      isWorthAnotherAttempt(failure),
      isLinkLost(failure),
      isTimedOut(failure),
    ]).toEqual([false, false, false, false]);
  });
});

describe('the failure texts', () => {
  it.each([
    [failures.timedOut(150), 'timedOut', 'Modbus response timed out after 150 ms'],
    [failures.badCheckBytes(), 'badCheckBytes', 'Modbus response failed CRC check'],
    [failures.disconnected('peer reset'), 'disconnected', 'Device disconnected: peer reset'],
    [failures.disconnected(''), 'disconnected', 'Device disconnected'],
    [failures.notConnected(), 'notConnected', 'Device not connected'],
    [failures.writeFailed('busy'), 'writeFailed', 'Modbus request failed to write: busy'],
    [deviceException(6), 'busy', 'Modbus exception 6'],
    [deviceException(3), 'exception', 'Modbus exception 3'],
    [failures.backgroundPaused(), 'paused', 'Modbus background paused'],
  ])('%s is a LinkError of kind %s', (failure, kind, message) => {
    expect(failure).toBeInstanceOf(LinkError);
    expect(failure).toMatchObject({ kind, message });
  });

  it('keeps the kind and exception code under a procedure’s own wording', () => {
    const worded = withMessage(
      deviceException(6),
      'Failed to open firmware file (/FIRMWARE/a): Modbus exception 6',
    );
    expect(worded).toMatchObject({ kind: 'busy', exceptionCode: 6 });
    expect(isDeviceBusy(worded)).toBe(true);
    expect(withMessage(new Error('plain'), 'said again')).not.toBeInstanceOf(LinkError);
  });
});
