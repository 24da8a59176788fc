// The fault table's shape: the fault kinds and rates every row is tried under, what one trial ends
// with, and how a row is printed.
import type { DeviceFaults, RandomFaultKind } from '../../src/simulator/faultTypes';

/** Answers come at once, so a short time-out keeps the run to minutes; late answers come after it. */
export const TIMEOUT_MS = 40;
export const LATE_DELAY_MS = 60;
export const RATES = [0.1, 0.2, 0.3];
export const GOALS: Record<number, number> = { 0.1: 0.99, 0.2: 0.95 };

export const KINDS: [string, readonly RandomFaultKind[] | undefined][] = [
  ['time-out', ['timeout']],
  ['bad check bytes', ['corruptCrc']],
  ['late', ['late']],
  ['busy', ['busy']],
  ['misplaced', ['misplaced']],
  ['drop', ['dropLink']],
  ['random mix', undefined],
];

/** Complete; stopped and said so truly; presented complete (or with a count) that is not true. */
export type Outcome = 'complete' | 'stopped' | 'wrong';

export interface TrialEnd {
  outcome: Outcome;
  /** Request frames written, faults and retries included. */
  exchanges: number;
}

/** One row of the table: a transfer as the app makes it, on a link of its own per trial. */
export interface FaultRow {
  title: string;
  /** Exchanges the transfer needs without faults. */
  minimum: number;
  /** Transfers per cell. */
  trials: number;
  trial(faults: DeviceFaults): Promise<TrialEnd>;
}

/**
 * Trials in flight at once. All of a row's at once (840) keep the event loop so busy that answers miss
 * the 40 ms time-out at the start: the table would count the bench's own load as link faults.
 */
const TRIALS_AT_ONCE = 100;

/** Runs the tasks with at most `limit` of them in flight; their results in order. */
async function runAtMost<T>(limit: number, tasks: readonly (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

const percent = (share: number) => `${(share * 100).toFixed(1)}`.padStart(5);

/** Runs every cell of a row (a hundred trials at a time, each on its own link) and prints it. */
export async function printFaultRow(row: FaultRow): Promise<void> {
  console.log(`${row.title}, ${row.minimum} exchanges without faults, ${row.trials} transfers per cell`);
  console.log(
    `  ${'fault'.padEnd(16)} ${'rate'.padStart(4)}  ${'complete %'.padStart(10)}  ${'stopped, told %'.padStart(15)}` +
      `  ${'complete but not'.padStart(16)}  ${'exchanges over min %'.padStart(20)}  goal`,
  );
  const cells = KINDS.flatMap(([kind, kinds]) => RATES.map((rate) => ({ kind, kinds, rate })));
  const trials = cells.flatMap(({ kinds, rate }, cell) =>
    Array.from(
      { length: row.trials },
      (_, index) => () =>
        row.trial({
          randomRate: rate,
          randomSeed: cell * 1000 + index + 1,
          randomKinds: kinds,
          lateDelayMs: LATE_DELAY_MS,
        }),
    ),
  );
  const ends = await runAtMost(TRIALS_AT_ONCE, trials);
  const results = cells.map((_, cell) => ends.slice(cell * row.trials, (cell + 1) * row.trials));
  cells.forEach(({ kind, rate }, cell) => {
    const runs = results[cell];
    const count = (outcome: Outcome) => runs.filter((run) => run.outcome === outcome).length;
    const share = (outcome: Outcome) => count(outcome) / runs.length;
    const exchanges = runs.reduce((sum, run) => sum + run.exchanges, 0);
    const over = exchanges / (row.minimum * runs.length) - 1;
    const goal = GOALS[rate];
    const met = count('wrong') === 0 && (goal === undefined || share('complete') >= goal);
    console.log(
      `  ${kind.padEnd(16)} ${`${rate * 100}%`.padStart(4)}  ${percent(share('complete')).padStart(10)}` +
        `  ${percent(share('stopped')).padStart(15)}  ${String(count('wrong')).padStart(16)}` +
        `  ${percent(over).padStart(20)}  ${goal === undefined ? (met ? '-' : 'WRONG') : met ? 'met' : 'MISSED'}`,
    );
  });
  console.log('');
}
