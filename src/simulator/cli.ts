/*
 * Runs the simulated device as a command-line program. The arguments become `CliOptions`, from
 * which a `SimulatedDevice` is built and handed to the TCP server; the run then waits until it is
 * told to stop and closes the server. Each stage reports its own failure and ends the run: bad
 * options or device settings return 2, a port that cannot be opened returns 1, a normal stop or
 * the help text returns 0. The exit code is returned, not set on the process, so the caller has to
 * apply it.
 */
import { DEFAULT_SLAVE_ADDRESS, SimulatedDevice } from './device';
import type { DeviceFaults } from './faults';
import { formatFaultSpec, parseFaultSpec } from './faults';
import type { ScenarioName } from './scenarios';
import { isScenarioName, SCENARIO_NAMES } from './scenarios';
import { startSimulatorServer } from './tcpServer';
import type { SimulatorServer } from './tcpServer';

export const DEFAULT_PORT = 15020;
/** The service password comes from the environment so that it never shows in a process list. */
export const PASSWORD_ENV = 'KALVET_SIMULATOR_PASSWORD';

/**
 * `faults`, `serial` and `seed` stay undefined unless given and are passed on that way, which
 * leaves the choice to the device.
 */
export interface CliOptions {
  host: string;
  port: number;
  scenario: ScenarioName;
  faults?: DeviceFaults;
  serial?: number;
  seed?: number;
  /** Modbus slave address the device answers to. */
  slave: number;
  help: boolean;
}

export const USAGE = `Usage: npm run simulator -- [--port N] [--host H] [--scenario ${SCENARIO_NAMES.join('|')}]
                         [--faults "busy=1,latency=200,..."] [--serial N] [--seed N] [--slave N]
Serves a simulated Kalvet device as Modbus RTU frames over TCP.
--slave sets the slave address it answers to, 1..255 (default ${DEFAULT_SLAVE_ADDRESS}, which the app uses;
tools that only take 1..247 need another).
The service password is read from ${PASSWORD_ENV} (default 0000).`;

/**
 * Accepts digits only, so a sign, a fraction, `0x10`, an empty text and a missing value are all
 * refused with the same message. Both limits are included: with a maximum of 65535, 65535 passes
 * and 70000 does not.
 */
function wholeNumber(flag: string, text: string | undefined, max: number, min = 0): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${flag} needs a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/**
 * Reads the arguments from left to right; an option given twice keeps the last value. Throws on
 * the first bad one, with a message meant for the user.
 */
export function parseCliArgs(argv: string[]): CliOptions {
  const options: CliOptions = {
    host: '127.0.0.1',
    port: DEFAULT_PORT,
    scenario: 'normal',
    slave: DEFAULT_SLAVE_ADDRESS,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first `=` only: `--faults=busy=1,latency=200` gives `--faults` and
    // `busy=1,latency=200`. A plain split on `=` with a limit of 2 would cut the value down to
    // `busy`.
    const [flag, inline] =
      argv[i].startsWith('--') && argv[i].includes('=') ? argv[i].split(/=(.*)/s, 2) : [argv[i], undefined];
    // Moves `i` on to the next argument when there is no inline value, so it must be called
    // exactly once per option that takes one, and not at all for `--help`. With `--host=` the
    // inline value is empty but present, so the next argument is left alone.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value(), 65535);
        break;
      case '--host': {
        const host = value();
        if (!host) throw new Error('--host needs an address');
        options.host = host;
        break;
      }
      case '--scenario': {
        const name = value();
        if (!name || !isScenarioName(name))
          throw new Error(`--scenario must be one of ${SCENARIO_NAMES.join(', ')}`);
        options.scenario = name;
        break;
      }
      case '--faults':
        options.faults = parseFaultSpec(value() ?? '');
        break;
      case '--serial':
        options.serial = wholeNumber(flag, value(), 65535);
        break;
      case '--seed':
        options.seed = wholeNumber(flag, value(), 0xffffffff);
        break;
      case '--slave':
        // Starts at 1 because 0 is the Modbus broadcast address, which no device answers.
        options.slave = wholeNumber(flag, value(), 255, 1);
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}`);
    }
  }
  return options;
}

/** Resolves on Ctrl-C or a termination request. */
function untilInterrupted(): Promise<void> {
  return new Promise<void>((resolve) => {
    // Both handlers come off on the first signal, so a second Ctrl-C while the server is closing
    // ends the process at once, as Node does by default.
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}

/**
 * What ties a run to the process; tests replace these to catch the output and end the run
 * themselves.
 */
export interface CliEnvironment {
  env?: Record<string, string | undefined>;
  out?: (line: string) => void;
  /** Resolves when the server is to stop; default: Ctrl-C or SIGTERM. */
  untilStopped?: () => Promise<void>;
}

/** Runs the server until it is told to stop; returns the exit code. */
export async function runSimulatorCli(argv: string[], environment: CliEnvironment = {}): Promise<number> {
  const { env = process.env, out = console.log, untilStopped = untilInterrupted } = environment;
  let options: CliOptions;
  try {
    options = parseCliArgs(argv);
  } catch (error) {
    // Only a parse error shows the usage as well; a device error below prints just its message.
    out(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    out(USAGE);
    return 0;
  }

  let device: SimulatedDevice;
  try {
    // A password variable that is set but empty counts as not set, so the device falls back to its
    // default.
    device = new SimulatedDevice({
      scenario: options.scenario,
      slaveAddress: options.slave,
      serial: options.serial,
      seed: options.seed,
      faults: options.faults,
      password: env[PASSWORD_ENV] || undefined,
    });
  } catch (error) {
    out((error as Error).message);
    return 2;
  }

  let server: SimulatorServer;
  try {
    server = await startSimulatorServer({ host: options.host, port: options.port, device });
  } catch (error) {
    // Takes host and port from the options, since no server exists to ask.
    out(`Cannot listen on ${options.host}:${options.port}: ${(error as Error).message}`);
    return 1;
  }
  // Read back from the device, so the line below shows what is in effect rather than what was
  // typed.
  const faults = formatFaultSpec(device.getFaults());
  // The server's own port, which differs from the option when that was 0.
  out(`KALVET simulator: Modbus RTU over TCP on ${server.host}:${server.port}`);
  out(`  slave address ${device.slaveAddress}, serial ${device.serial}, scenario ${device.scenarioName}`);
  out(`  faults: ${faults || 'none'}`);
  // Printed last, once the server is listening, so a caller watching the output can take it as the
  // sign to connect.
  out('Press Ctrl-C to stop.');

  await untilStopped();
  await server.close();
  out('Simulator stopped.');
  return 0;
}
