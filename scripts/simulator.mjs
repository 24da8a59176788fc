// Runs the simulated Kalvet device as a Modbus RTU over TCP server:
//   npm run simulator -- --port 15020 [--scenario alarms] [--faults "busy=1,latency=200"] [--slave 1]
// Node runs the TypeScript sources directly (type stripping), through the shared resolve hook.
import './typescriptSources.mjs';

const { runSimulatorCli } = await import('../src/simulator/cli.ts');
process.exitCode = await runSimulatorCli(process.argv.slice(2));
