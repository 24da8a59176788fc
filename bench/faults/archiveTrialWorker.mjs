// One archive download trial at a time, in a thread of its own: the archive store is one per thread.
import { parentPort } from 'node:worker_threads';

import '../../scripts/typescriptSources.mjs';

const { archiveTrial } = await import('./archiveDownload.ts');

parentPort.on('message', async (faults) => {
  try {
    parentPort.postMessage({ end: await archiveTrial(faults) });
  } catch (failure) {
    parentPort.postMessage({ error: String(failure?.stack ?? failure) });
  }
});
