// The kit's fake-timer stepping, where the simulator-backed tests have always found it.
export { settleWithTimers, type Settled } from '../kit/timers';
