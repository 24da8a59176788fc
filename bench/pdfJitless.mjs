// Child process of the PDF bench, run under --jitless or --expose-gc.
import './jitlessLoader.mjs';

const { runPdfChild } = await import('./pdf.bench.ts');
await runPdfChild();
