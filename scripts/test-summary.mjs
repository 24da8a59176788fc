// Prints one closing line over the jest and Playwright JSON reports: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const [jestFile, e2eFile] = process.argv.slice(2);
if (jestFile && existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  // A suite that crashes while loading reports no failed tests of its own, so it is added here.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
} else {
  failed += 1;
  console.log('jest wrote no report');
}
if (e2eFile && existsSync(e2eFile)) {
  const { stats } = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += stats.expected;
  // Flaky tests passed only on a retry; they count as failures.
  failed += stats.unexpected + stats.flaky;
  skipped += stats.skipped;
} else {
  // A missing report counts as one failure, so a crashed run cannot end in "0 failed".
  failed += 1;
  console.log('Playwright wrote no report');
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
