import { nextScan, type ScanEvent, type ScanPhase, type ScanStep } from './bleScan';

const start = (waitMs: number): ScanEvent => ({ type: 'start', waitMs });
const stopLibrary: ScanStep = { do: 'stopLibraryScan' };
const cancelWait: ScanStep = { do: 'cancelWait' };
const begin: ScanStep = { do: 'beginScan' };
const waitFor = (ms: number): ScanStep => ({ do: 'waitToBegin', ms });

describe('a Bluetooth LE scan', () => {
  it.each<[ScanPhase, ScanEvent, ScanPhase, ScanStep[]]>([
    // A start begins at once within Android's limit, else waits; either way the old scan or wait goes first.
    ['idle', start(0), 'running', [begin]],
    ['idle', start(4000), 'waiting', [waitFor(4000)]],
    ['running', start(0), 'running', [stopLibrary, begin]],
    ['running', start(4000), 'waiting', [stopLibrary, waitFor(4000)]],
    ['waiting', start(0), 'running', [cancelWait, begin]],
    ['waiting', start(1500), 'waiting', [cancelWait, waitFor(1500)]],
    // A stop ends what there is and nothing else: the library is not asked to stop a scan it does not run.
    ['running', { type: 'stop' }, 'idle', [stopLibrary]],
    ['waiting', { type: 'stop' }, 'idle', [cancelWait]],
    ['idle', { type: 'stop' }, 'idle', []],
    // The end of a wait begins the scan only if it is still waited for.
    ['waiting', { type: 'waitOver' }, 'running', [begin]],
    ['idle', { type: 'waitOver' }, 'idle', []],
    ['running', { type: 'waitOver' }, 'running', []],
    // A scan the library ended needs no stop; a wait is not the library's to end.
    ['running', { type: 'ended' }, 'idle', []],
    ['waiting', { type: 'ended' }, 'waiting', []],
    ['idle', { type: 'ended' }, 'idle', []],
  ])('%s + %o → %s', (phase, event, next, steps) => {
    expect(nextScan(phase, event)).toEqual({ phase: next, steps });
  });
});
