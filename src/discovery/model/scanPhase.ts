/**
 * The scan controller's state machine. Every start and stop opens a new attempt; an answer that
 * belongs to an older attempt (checks, the radio's start, the stop timer) is stale and changes nothing,
 * except that a radio which finished starting for a stale attempt is stopped again.
 */
export type ScanPhase = 'idle' | 'checking' | 'starting' | 'scanning';

export interface ScanState {
  phase: ScanPhase;
  attempt: number;
}

export type ScanEvent =
  /** The scan button: starts from idle, stops from any other phase. */
  | { type: 'press' }
  /** A start not asked for by the button (auto-scan). */
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'checksPassed'; attempt: number }
  /** A check refused or a link call failed. */
  | { type: 'failed'; attempt: number }
  | { type: 'radioStarted'; attempt: number }
  | { type: 'timeUp'; attempt: number };

/**
 * - `halt`: stop the scan (link, timers, shown flag);
 * - `check`: run the checks of the new attempt;
 * - `startRadio`: clear the list and tell the link to start scanning;
 * - `arm`: show the scan, read the list and arm the timers;
 * - `report`: tell the user why the attempt failed;
 * - `stopRadio`: the radio started for a stale attempt and no newer start is under way: stop it.
 */
export type ScanEffect = 'halt' | 'check' | 'startRadio' | 'arm' | 'report' | 'stopRadio';

export interface ScanStep {
  state: ScanState;
  effects: ScanEffect[];
}

export const INITIAL_SCAN_STATE: ScanState = { phase: 'idle', attempt: 0 };

const stay = (state: ScanState, effects: ScanEffect[] = []): ScanStep => ({ state, effects });
const begin = (state: ScanState): ScanStep => ({
  state: { phase: 'checking', attempt: state.attempt + 1 },
  effects: state.phase === 'idle' ? ['check'] : ['halt', 'check'],
});
const end = (state: ScanState, effects: ScanEffect[]): ScanStep => ({
  state: { phase: 'idle', attempt: state.attempt + 1 },
  effects,
});

export function nextScanStep(state: ScanState, event: ScanEvent): ScanStep {
  switch (event.type) {
    case 'press':
      return state.phase === 'idle' ? begin(state) : end(state, ['halt']);
    case 'start':
      return begin(state);
    case 'stop':
      // Stopping is harmless when nothing runs, and leaves no doubt about the radio.
      return end(state, ['halt']);
    case 'checksPassed':
      return event.attempt === state.attempt && state.phase === 'checking'
        ? stay({ ...state, phase: 'starting' }, ['startRadio'])
        : stay(state);
    case 'failed':
      return event.attempt === state.attempt && (state.phase === 'checking' || state.phase === 'starting')
        ? stay({ ...state, phase: 'idle' }, ['report'])
        : stay(state);
    case 'radioStarted':
      if (event.attempt === state.attempt && state.phase === 'starting')
        return stay({ ...state, phase: 'scanning' }, ['arm']);
      // A newer attempt that already told the radio to start owns the radio now.
      return stay(state, state.phase === 'idle' || state.phase === 'checking' ? ['stopRadio'] : []);
    case 'timeUp':
      return event.attempt === state.attempt && state.phase === 'scanning'
        ? end(state, ['halt'])
        : stay(state);
  }
}
