// npm run bench: runs the TypeScript benchmarks with Node's own type stripping. The sources import
// each other without file extensions, as the bundler and jest resolve them; the hook below adds them.
import { registerHooks } from 'node:module';

registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.')) throw error;
      for (const suffix of ['.ts', '.tsx', '/index.ts']) {
        try {
          return nextResolve(specifier + suffix, context);
        } catch {
          // try the next form
        }
      }
      throw error;
    }
  },
  // The sources are ES modules; saying so spares Node a failed CommonJS parse of each file.
  load(url, context, nextLoad) {
    if (url.endsWith('.ts') && url.startsWith('file:'))
      return nextLoad(url, { ...context, format: 'module-typescript' });
    return nextLoad(url, context);
  },
});

const { runLinkStackBench } = await import('./linkStack.bench.ts');
await runLinkStackBench();
console.log('');
const { runLatencyBench } = await import('./latency.bench.ts');
await runLatencyBench();

const { runArchiveBench } = await import('./archive.bench.ts');
await runArchiveBench();

const { runFirmwareBench } = await import('./firmware.bench.ts');
await runFirmwareBench();
