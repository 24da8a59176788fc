// Long transfers under one fault kind at a time and under a random mix, each over a link of its own to
// the simulated device: how many end complete, how many stop and say so, how many would be presented
// complete though they are not (must be none), and what the faults cost in exchanges.
import { performance } from 'node:perf_hooks';

import { DOWNLOAD_ROWS } from './faults/downloads';
import { LONG_READ_ROWS } from './faults/longReads';
import { GOALS, LATE_DELAY_MS, printFaultRow, TIMEOUT_MS, type FaultRow } from './faults/table';

const ROWS: FaultRow[] = [...LONG_READ_ROWS, ...DOWNLOAD_ROWS];

export async function runFaultTableBench(): Promise<void> {
  const goals = Object.entries(GOALS)
    .map(([rate, share]) => `complete >= ${share * 100} % at ${Number(rate) * 100} %`)
    .join(', ');
  console.log(
    `Fault table: each transfer on a link of its own, time-out ${TIMEOUT_MS} ms, late answers after ` +
      `${LATE_DELAY_MS} ms; goals: ${goals}, never complete but not\n`,
  );
  const started = performance.now();
  for (const row of ROWS) await printFaultRow(row);
  console.log(`  run time ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
}
