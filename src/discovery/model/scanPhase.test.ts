/*
 * Checks the scan state machine as a pure function: a table gives a phase and an event and expects
 * the next phase and effects. A second group checks that button presses, starts and stops raise
 * the attempt number, which is what makes late answers recognisable.
 */
import type { ScanEffect, ScanEvent, ScanPhase } from './scanPhase';
import { nextScanStep } from './scanPhase';

/**
 * The state under test is on attempt 5, so an event carrying 5 is current and one carrying 4 is
 * stale.
 */
const at = (phase: ScanPhase) => ({ phase, attempt: 5 });
const current = 5;
const stale = 4;

describe('nextScanStep', () => {
  // Rows read: phase, event, next phase, effects. A stale 'radioStarted' stops the radio only in
  // 'idle' and 'checking'; in 'starting' and 'scanning' the newer attempt already owns it.
  it.each<[ScanPhase, ScanEvent, ScanPhase, ScanEffect[]]>([
    ['idle', { type: 'press' }, 'checking', ['check']],
    ['checking', { type: 'press' }, 'idle', ['halt']],
    ['starting', { type: 'press' }, 'idle', ['halt']],
    ['scanning', { type: 'press' }, 'idle', ['halt']],
    ['idle', { type: 'start' }, 'checking', ['check']],
    ['scanning', { type: 'start' }, 'checking', ['halt', 'check']],
    ['idle', { type: 'stop' }, 'idle', ['halt']],
    ['starting', { type: 'stop' }, 'idle', ['halt']],
    ['checking', { type: 'checksPassed', attempt: current }, 'starting', ['startRadio']],
    ['checking', { type: 'checksPassed', attempt: stale }, 'checking', []],
    ['checking', { type: 'failed', attempt: current }, 'idle', ['report']],
    ['starting', { type: 'failed', attempt: current }, 'idle', ['report']],
    ['starting', { type: 'failed', attempt: stale }, 'starting', []],
    ['scanning', { type: 'failed', attempt: current }, 'scanning', []],
    ['starting', { type: 'radioStarted', attempt: current }, 'scanning', ['arm']],
    ['idle', { type: 'radioStarted', attempt: stale }, 'idle', ['stopRadio']],
    ['checking', { type: 'radioStarted', attempt: stale }, 'checking', ['stopRadio']],
    ['starting', { type: 'radioStarted', attempt: stale }, 'starting', []],
    ['scanning', { type: 'radioStarted', attempt: stale }, 'scanning', []],
    ['scanning', { type: 'timeUp', attempt: current }, 'idle', ['halt']],
    ['scanning', { type: 'timeUp', attempt: stale }, 'scanning', []],
  ])('%s + %o → %s %o', (phase, event, nextPhase, effects) => {
    // The table accepts any attempt number; the group below checks the increment.
    const step = nextScanStep(at(phase), event);
    expect(step).toEqual({ state: { phase: nextPhase, attempt: expect.any(Number) }, effects });
  });

  it.each<ScanEvent>([{ type: 'press' }, { type: 'start' }, { type: 'stop' }])(
    '%o opens a new attempt, so answers of the old one turn stale',
    (event) => {
      const { state } = nextScanStep(at('starting'), event);
      expect(state.attempt).toBe(current + 1);
      // The new state holds attempt 6 in 'idle' or 'checking', so the radio's answer for 5 yields
      // 'stopRadio' instead of 'arm'.
      expect(nextScanStep(state, { type: 'radioStarted', attempt: current }).effects).not.toContain('arm');
    },
  );
});
