// Runs the simulated Kalvet device as a Modbus RTU over TCP server:
//   npm run simulator -- --port 15020 [--scenario alarms] [--faults "busy=1,latency=200"] [--slave 1]
// Node runs the TypeScript sources directly (type stripping). The sources import each other without
// file extensions, as the app's bundler expects, so relative imports are resolved to .ts files here,
// and .ts files are loaded as ES modules.
import { registerHooks } from 'node:module';

const RELATIVE = /^\.{1,2}\//;
const HAS_EXTENSION = /\.[cm]?[jt]sx?$/;

function asTypeScriptModule(resolved) {
  return resolved.url.endsWith('.ts') ? { ...resolved, format: 'module-typescript' } : resolved;
}

registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return asTypeScriptModule(nextResolve(specifier, context));
    } catch (error) {
      if (!RELATIVE.test(specifier) || HAS_EXTENSION.test(specifier)) throw error;
      for (const candidate of [`${specifier}.ts`, `${specifier}/index.ts`]) {
        try {
          return asTypeScriptModule(nextResolve(candidate, context));
        } catch {
          // try the next form
        }
      }
      throw error;
    }
  },
});

const { runSimulatorCli } = await import('../src/simulator/cli.ts');
process.exitCode = await runSimulatorCli(process.argv.slice(2));
