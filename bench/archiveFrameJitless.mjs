// Child process of the archive bench, run under --jitless or --expose-gc.
import './jitlessLoader.mjs';

const { runArchiveChild } = await import('./archive.bench.ts');
await runArchiveChild(process.argv[2]);
