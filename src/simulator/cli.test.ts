import { connect, createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { parseCliArgs, runSimulatorCli } from './cli';

describe('parseCliArgs', () => {
  it.each<[string[], object]>([
    [[], { host: '127.0.0.1', port: 15020, scenario: 'normal', help: false }],
    [['--port', '15021', '--scenario', 'alarms'], { port: 15021, scenario: 'alarms' }],
    [
      ['--port=0', '--host=0.0.0.0', '--serial', '99', '--seed', '5'],
      { port: 0, host: '0.0.0.0', serial: 99, seed: 5 },
    ],
    [['--faults', 'busy=1,latency=200'], { faults: { busy: 1, latencyMs: 200 } }],
    [['--help'], { help: true }],
  ])('reads %p', (argv, expected) => {
    expect(parseCliArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'x'], '--port needs a whole number'],
    [['--port', '70000'], '--port needs a whole number'],
    [['--scenario', 'chaos'], '--scenario must be one of normal, alarms, faults'],
    [['--faults', 'boom'], 'Unknown fault'],
    [['--verbose'], 'Unknown option --verbose'],
  ])('rejects %p', (argv, message) => {
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});

describe('runSimulatorCli', () => {
  it('prints what it serves without the password, serves it until told to stop', async () => {
    const lines: string[] = [];
    let announce: () => void = () => {};
    let stop: () => void = () => {};
    const announced = new Promise<void>((resolve) => (announce = resolve));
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
    expect(text).not.toContain('4812');

    const port = Number(/:(\d+)/.exec(text)![1]);
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.destroy();

    stop();
    expect(await run).toBe(0);
    expect(lines.at(-1)).toBe('Simulator stopped.');
  });

  it('exits with 2 and the usage on a bad option or password', async () => {
    const lines: string[] = [];
    const out = (line: string) => lines.push(line);
    expect(await runSimulatorCli(['--port'], { env: {}, out })).toBe(2);
    expect(lines.join('\n')).toContain('Usage:');
    expect(await runSimulatorCli([], { env: { KALVET_SIMULATOR_PASSWORD: '12' }, out })).toBe(2);
  });

  it('exits with 1 when the port is taken', async () => {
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
