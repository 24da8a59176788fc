// Where a Bluetooth LE scan stands and what each request makes of it. Pure: the radio carries out the steps.

/** `waiting`: a start held back until Android's limit of scan starts allows it. */
export type ScanPhase = 'idle' | 'waiting' | 'running';

export type ScanEvent =
  /** `waitMs`: how long the start limiter holds a new start back; 0 or less starts now. */
  | { type: 'start'; waitMs: number }
  | { type: 'waitOver' }
  /** The library ended the scan on its own (an error), or could not start it. */
  | { type: 'ended' }
  | { type: 'stop' };

export type ScanStep =
  { do: 'stopLibraryScan' } | { do: 'cancelWait' } | { do: 'beginScan' } | { do: 'waitToBegin'; ms: number };

export interface ScanTransition {
  phase: ScanPhase;
  /** In order; the phase already holds while they run. */
  steps: ScanStep[];
}

function leaving(phase: ScanPhase): ScanStep[] {
  if (phase === 'running') return [{ do: 'stopLibraryScan' }];
  if (phase === 'waiting') return [{ do: 'cancelWait' }];
  return [];
}

export function nextScan(phase: ScanPhase, event: ScanEvent): ScanTransition {
  switch (event.type) {
    case 'start':
      // A new start replaces whatever ran or waited: one scan at a time, one listener.
      return event.waitMs > 0
        ? { phase: 'waiting', steps: [...leaving(phase), { do: 'waitToBegin', ms: event.waitMs }] }
        : { phase: 'running', steps: [...leaving(phase), { do: 'beginScan' }] };
    case 'stop':
      return { phase: 'idle', steps: leaving(phase) };
    case 'waitOver':
      return phase === 'waiting' ? { phase: 'running', steps: [{ do: 'beginScan' }] } : { phase, steps: [] };
    case 'ended':
      return { phase: phase === 'running' ? 'idle' : phase, steps: [] };
  }
}
