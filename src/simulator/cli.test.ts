/*
 * Tests the simulator's command line: first the option parser alone, then whole runs that listen
 * on a real local port. Runs get their environment, output and stop signal from the test, so
 * nothing depends on the process or on Ctrl-C. A test waits for the line starting with `Press`,
 * which is printed once the server is listening, reads the port from the output, and later
 * resolves the stop promise to get the exit code.
 */
import { connect, createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { parseCliArgs, runSimulatorCli } from './cli';
import { answerWords, readRequest } from './testing/frames';

/** Runs the command line until it has announced its port; `stop` ends the run. */
async function startCli(argv: string[]) {
  const lines: string[] = [];
  let announce: () => void = () => {};
  let stop: () => void = () => {};
  const announced = new Promise<void>((resolve) => (announce = resolve));
  const run = runSimulatorCli(argv, {
    env: {},
    out: (line) => {
      lines.push(line);
      // The `Press` line is the last one before the run waits, so the port line is already in
      // `lines` by then.
      if (line.startsWith('Press')) announce();
    },
    // Keeps the resolver, so that calling `stop` ends the wait. The run asks for this promise in
    // the same turn in which it prints the `Press` line, so `stop` is in place before the awaiting
    // test goes on.
    untilStopped: () => new Promise((resolve) => (stop = resolve)),
  });
  await announced;
  // The first colon followed directly by digits is the one before the port; the colon after the
  // program name is followed by a space.
  const port = Number(/:(\d+)/.exec(lines.join('\n'))![1]);
  // `stop` releases the run and then gives its promise, so awaiting it yields the exit code after
  // the server has closed.
  return { lines, port, stop: () => (stop(), run) };
}

/** Sends one request on a fresh connection and collects what comes back within `waitMs`. */
async function exchange(port: number, request: Uint8Array, waitMs = 100): Promise<Uint8Array> {
  const socket = connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  const chunks: Buffer[] = [];
  socket.on('data', (chunk) => chunks.push(chunk));
  socket.write(request);
  // Waits a fixed time rather than for data, because no answer at all is a valid result here.
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  socket.destroy();
  return new Uint8Array(Buffer.concat(chunks));
}

describe('parseCliArgs', () => {
  it.each<[string[], object]>([
    [[], { host: '127.0.0.1', port: 15020, scenario: 'normal', slave: 248, help: false }],
    [['--slave', '1'], { slave: 1 }],
    [['--slave=247'], { slave: 247 }],
    [['--port', '15021', '--scenario', 'alarms'], { port: 15021, scenario: 'alarms' }],
    [
      ['--port=0', '--host=0.0.0.0', '--serial', '99', '--seed', '5'],
      { port: 0, host: '0.0.0.0', serial: 99, seed: 5 },
    ],
    [['--faults', 'busy=1,latency=200'], { faults: { busy: 1, latencyMs: 200 } }],
    [['--help'], { help: true }],
  ])('reads %p', (argv, expected) => {
    // Compares only the keys named in a row; the row with no arguments covers the defaults.
    expect(parseCliArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'x'], '--port needs a whole number'],
    [['--port', '70000'], '--port needs a whole number'],
    [['--slave', '0'], '--slave needs a whole number from 1 to 255'],
    [['--slave', '256'], '--slave needs a whole number from 1 to 255'],
    [['--slave'], '--slave needs a whole number'],
    [['--scenario', 'chaos'], '--scenario must be one of normal, alarms, faults'],
    [['--faults', 'boom'], 'Unknown fault'],
    [['--verbose'], 'Unknown option --verbose'],
  ])('rejects %p', (argv, message) => {
    // The expected message may be just a part of the real one, so some rows leave out the range.
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});

describe('runSimulatorCli', () => {
  it('prints what it serves without the password, serves it until told to stop', async () => {
    const lines: string[] = [];
    let announce: () => void = () => {};
    let stop: () => void = () => {};
    const announced = new Promise<void>((resolve) => (announce = resolve));
    // Port 0 lets the system choose a free port, so runs do not collide.
    const run = runSimulatorCli(['--port', '0', '--scenario', 'alarms', '--faults', 'latency=5'], {
      env: { KALVET_SIMULATOR_PASSWORD: '4812' },
      out: (line) => {
        lines.push(line);
        if (line.startsWith('Press')) announce();
      },
      untilStopped: () => new Promise((resolve) => (stop = resolve)),
    });
    await announced;
    const text = lines.join('\n');
    expect(text).toMatch(/127\.0\.0\.1:\d+/);
    expect(text).toContain('slave address 248');
    expect(text).toContain('serial 1024');
    expect(text).toContain('scenario alarms');
    expect(text).toContain('latency=5');
    // The password reaches the device through the environment and must not show up in anything
    // printed.
    expect(text).not.toContain('4812');

    const port = Number(/:(\d+)/.exec(text)![1]);
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.destroy();

    stop();
    // The closing line comes after the server has closed, so it is checked only once the run has
    // finished.
    expect(await run).toBe(0);
    expect(lines.at(-1)).toBe('Simulator stopped.');
  });

  it('answers at the slave address --slave sets and ignores frames for 248', async () => {
    const cli = await startCli(['--port', '0', '--slave', '17', '--serial', '4321']);
    try {
      expect(cli.lines.join('\n')).toContain('slave address 17');
      const answer = await exchange(cli.port, readRequest(257, 1, 17));
      expect(answer[0]).toBe(17);
      // Register 257 holds the serial, which shows that `--serial` reached the device.
      expect(answerWords(answer)).toEqual([4321]);
      // The same request to 248 gets silence, not an exception: a device on a shared line must not
      // answer for another address.
      expect(await exchange(cli.port, readRequest(257, 1, 248))).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed check does not leave the server listening.
      expect(await cli.stop()).toBe(0);
    }
  });

  it('exits with 2 and the usage on a bad option or password', async () => {
    const lines: string[] = [];
    const out = (line: string) => lines.push(line);
    // `--port` is last and has no value. Both runs end before anything listens, so no
    // `untilStopped` is needed.
    expect(await runSimulatorCli(['--port'], { env: {}, out })).toBe(2);
    expect(lines.join('\n')).toContain('Usage:');
    // The options are fine here; the two-digit password is refused when the device is built, which
    // also counts as bad usage.
    expect(await runSimulatorCli([], { env: { KALVET_SIMULATOR_PASSWORD: '12' }, out })).toBe(2);
  });

  it('exits with 1 when the port is taken', async () => {
    // Holds a port on the same host the simulator uses by default, so that its listen fails.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    const lines: string[] = [];
    try {
      expect(
        await runSimulatorCli(['--port', String(port)], { env: {}, out: (line) => lines.push(line) }),
      ).toBe(1);
      expect(lines.join('\n')).toContain(`Cannot listen on 127.0.0.1:${port}`);
    } finally {
      taken.close();
    }
  });
});
