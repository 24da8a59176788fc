// Runs the interop check's Node side with Node's own type stripping: the app's sources import each
// other without file extensions, as the bundler resolves them; the hook below adds them.
//   node scripts/interop/run.mjs <python with pymodbus> <simulator script>
import { registerHooks } from 'node:module';

registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.')) throw error;
      for (const suffix of ['.ts', '/index.ts']) {
        try {
          return nextResolve(specifier + suffix, context);
        } catch {
          // try the next form
        }
      }
      throw error;
    }
  },
  load(url, context, nextLoad) {
    if (url.endsWith('.ts') && url.startsWith('file:'))
      return nextLoad(url, { ...context, format: 'module-typescript' });
    return nextLoad(url, context);
  },
});

const { runInterop } = await import('./interop.ts');
process.exitCode = await runInterop(process.argv.slice(2));
