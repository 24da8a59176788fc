/*
 * Checks `archiveDownloadLine` as a table: each row gives a session state, the demo flag and the
 * exact line expected, or null when nothing is to be shown. The rows follow the order of its
 * decisions: a stopped download with records still to read comes before the phone copy, and a demo
 * session is silent whatever its state.
 */
import { archiveDownloadLine } from './downloadLine';

/**
 * An idle session with nothing held, so a row names only the fields that matter to it.
 */
const base = { isLoading: false, stopped: null, fromPhone: 0, loaded: 0, total: 0 } as const;

describe('the download line under the chart', () => {
  // The counts choose the branch. With 12 of 40 held after a stop, the download can go on; with 40
  // of 40 held, the same stop leaves nothing to say. With 30 from the phone and 31 loaded, the
  // device's share is 31 - 30 = 1, named only once loading has ended.
  it.each([
    ['a complete download: nothing', { loaded: 40, total: 40 }, false, null],
    [
      'a cancel: how much, and go on',
      { stopped: 'cancelled', loaded: 12, total: 40 },
      false,
      { text: 'загружено 12 из 40\u00A0записей', canContinue: true, canDownloadAnew: false },
    ],
    [
      'a failure: the same',
      { stopped: 'failed', loaded: 0, total: 40 },
      false,
      { text: 'загружено 0 из 40\u00A0записей', canContinue: true, canDownloadAnew: false },
    ],
    [
      'a large archive: thousands grouped',
      { stopped: 'cancelled', loaded: 1808, total: 100000 },
      false,
      {
        text: 'загружено 1\u00A0808 из 100\u00A0000\u00A0записей',
        canContinue: true,
        canDownloadAnew: false,
      },
    ],
    [
      'a total ending in one: "из 21 записи"',
      { stopped: 'failed', loaded: 8, total: 21 },
      false,
      { text: 'загружено 8 из 21\u00A0записи', canContinue: true, canDownloadAnew: false },
    ],
    ['a failure with everything held: nothing', { stopped: 'failed', loaded: 40, total: 40 }, false, null],
    [
      'the phone copy brought up to date: both parts said, with a full download offered',
      { fromPhone: 30, loaded: 31, total: 31 },
      false,
      {
        text: 'загружено из памяти телефона: 30\u00A0записей, с прибора: 1\u00A0запись',
        canContinue: false,
        canDownloadAnew: true,
      },
    ],
    [
      'the phone copy with nothing new on the device',
      { fromPhone: 30, loaded: 30, total: 30 },
      false,
      { text: 'загружено из памяти телефона: 30\u00A0записей', canContinue: false, canDownloadAnew: true },
    ],
    [
      'the phone copy being topped up: no second download offered',
      { fromPhone: 30, loaded: 30, total: 31, isLoading: true },
      false,
      { text: 'загружено из памяти телефона: 30\u00A0записей', canContinue: false, canDownloadAnew: false },
    ],
    [
      'a large phone copy: thousands grouped',
      { fromPhone: 99000, loaded: 99000, total: 99000 },
      false,
      {
        text: 'загружено из памяти телефона: 99\u00A0000\u00A0записей',
        canContinue: false,
        canDownloadAnew: true,
      },
    ],
    [
      'one record from the phone: "1 запись"',
      { fromPhone: 1, loaded: 1, total: 1 },
      false,
      { text: 'загружено из памяти телефона: 1\u00A0запись', canContinue: false, canDownloadAnew: true },
    ],
    ['the demo: nothing', { stopped: 'cancelled', loaded: 1, total: 49 }, true, null],
  ] as const)('%s', (_name, session, isDemo, expected) => {
    // The row's fields are spread last, so they override the base.
    expect(archiveDownloadLine({ ...base, ...session }, isDemo)).toEqual(expected);
  });
});
