// npm run bench: runs the TypeScript benchmarks with Node's own type stripping. The sources import
// each other without file extensions, as the bundler and jest resolve them; the shared hook resolves them.
import '../scripts/typescriptSources.mjs';

const { runLinkStackBench, runSessionLogBench } = await import('./linkStack.bench.ts');
await runLinkStackBench();
console.log('');
await runSessionLogBench();
console.log('');
const { runLatencyBench } = await import('./latency.bench.ts');
await runLatencyBench();

const { runLiveValuesBench } = await import('./liveValues.bench.ts');
await runLiveValuesBench();

const { runArchiveBench } = await import('./archive.bench.ts');
await runArchiveBench();

const { runFirmwareBench } = await import('./firmware.bench.ts');
await runFirmwareBench();

const { runSerialLineBench } = await import('./serialLine.bench.ts');
await runSerialLineBench();

const { runPdfBench } = await import('./pdf.bench.ts');
await runPdfBench();
