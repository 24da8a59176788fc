// Long reads that go on from where they stopped, and the loop that sees them through.
export { gainedBytes, type TransferProgress, type ResumableRead } from './resumableRead';
export { completeRead, DROPPED_TRIES, QUIET_TRIES, TRY_AGAIN_PAUSE_MS, type ReadRetry } from './completeRead';
