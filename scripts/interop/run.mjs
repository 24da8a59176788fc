// Runs the interop check's Node side with Node's own type stripping: the app's sources import each
// other without file extensions, as the bundler resolves them; the shared hook resolves them.
//   node scripts/interop/run.mjs <python with pymodbus> <simulator script>
import '../typescriptSources.mjs';

const { runInterop } = await import('./interop.ts');
process.exitCode = await runInterop(process.argv.slice(2));
