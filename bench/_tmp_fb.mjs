// Child process of the archive bench (run under --jitless or --expose-gc): the same resolution hooks as run.mjs.
// The sources import each other without file extensions, as the bundler and jest resolve them.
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
const { frameFigures } = await import('/work/main/bench/archive.bench.ts');
for (let r = 0; r < 3; r++) {
  console.log(JSON.stringify(frameFigures(100000, 300)), JSON.stringify(frameFigures(10000, 300)));
}
