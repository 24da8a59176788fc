// Interop with an independent Modbus implementation (pymodbus, RTU framing over TCP):
//  1. pymodbus as the master against the simulated device (`npm run simulator`); the app's own link then
//     sends the same requests, and both sides must agree byte for byte;
//  2. pymodbus as a slave that the app's link reads and writes.
// Run through scripts/interop/run.sh, which provides Python with pymodbus.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

import { parseIpConfig } from '../../src/communication/model/parseIpConfig';
import { parseRs485Config } from '../../src/communication/model/parseRs485Config';
import { FIRMWARE_VERSIONS_REQUEST, parseFirmwareVersions } from '../../src/device/model/firmwareVersions';
import { bytesToHex, hexToBytes } from '../../src/link/codec/hex';
import {
  assertModbusWriteOk,
  getHoldingPayload,
  getUserFunctionPayload,
} from '../../src/link/codec/responses';
import { parseUint16Array } from '../../src/link/codec/values';
import { createDeviceLink } from '../../src/link/deviceLink/createDeviceLink';
import type { DeviceLink } from '../../src/link/deviceLink/types';
import { buildWriteRegistersData } from '../../src/link/queue/writeRegistersData';
import { createTcpRadio } from '../../src/link/radio/tcp/tcpRadio';
import type { Radio } from '../../src/link/radio/types';
import { withStreamFraming } from '../../src/link/rtu/streamChannel';
import {
  buildReadRegistersFrame,
  buildUserFunctionFrame,
  buildWriteRegisterFrame,
} from '../../src/link/rtu/requestFrames';

const HOST = '127.0.0.1';
/**
 * Pymodbus as master and the app's link both address the simulator by this number. The pymodbus
 * slave has another one, 33, so the two phases do not share an address.
 */
const SIMULATOR_SLAVE = 17;
const SIMULATOR_SERIAL = 1024;
const PYMODBUS_SLAVE = 33;
/**
 * The pymodbus slave holds SLAVE_VALUES from this register on, so with ten values registers 256 to
 * 265 exist and 266 is the first one it refuses.
 */
const FIRST_REGISTER = 256;
/**
 * The list includes 0, 0xffff and 40000, so swapped bytes or a signed reading shows up: 40000 read
 * as a signed word would be -25536.
 */
const SLAVE_VALUES = [1, 2, 0x1234, 0xffff, 0, 40000, 7, 8, 9, 10];
/**
 * Nine words written from register 264 on. Word 1 holds the seconds; starting at 30 leaves room
 * for the few ticks tolerated on reading back without a roll-over that would change the following
 * words.
 */
const CLOCK_WORDS = [0, 30, 20, 10, 1, 15, 3, 2026, 180];
const UNKNOWN_REGISTER = 1000;
/**
 * Real answers have to arrive within this time, and the silent-slave checks have to sit it out, so
 * raising it makes those checks slower.
 */
const RESPONSE_TIMEOUT_MS = 700;
const STARTUP_TIMEOUT_MS = 15000;
/** The speed the stream framer's gaps and time-outs are reckoned at. */
const STREAM_BAUD_RATE = 9600;

/**
 * One request and its answer as pymodbus saw them, both whole frames in hex text. The optional
 * fields hold pymodbus's own decoding and are filled according to the kind of exchange, such as
 * registers for a register read or addresses for the IP settings.
 */
interface Exchange {
  request: string;
  response: string;
  registers?: number[] | null;
  payload?: string;
  versions?: Record<string, string>;
  addresses?: string[];
}

/**
 * The JSON that the Python master script prints. It is cast to this type without a check at run
 * time, so a field renamed in the script has to be renamed here too.
 */
interface MasterReport {
  pymodbus: string;
  checks: { name: string; ok: boolean; detail: string }[];
  exchanges: Record<string, Exchange>;
  error?: string;
}

// Python leaves no byte-code folders in the work tree.
const childEnv = { ...process.env, PYTHONDONTWRITEBYTECODE: '1' };

/**
 * Both phases add to these two counters through record, and runInterop derives the exit code from
 * them. They are not reset, so a second run in the same process would add to the first.
 */
let passed = 0;
let failed = 0;

/**
 * A failed check is counted and printed but does not throw, so the checks after it still run.
 */
function record(name: string, ok: boolean, detail = ''): void {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` — ${detail}` : ''}`);
}

/**
 * Compares JSON text, so arrays match by content and order. A Uint8Array would turn into an object
 * with index keys and not match a plain array, so callers pass hex text or plain arrays. An
 * undefined expected value still fails against a string.
 */
function same(name: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  record(name, a === e, a === e ? a : `${a} ≠ ${e}`);
}

/**
 * Turns an expected failure into text that can be compared. If run succeeds, the result is "no
 * failure", which matches none of the messages the callers look for.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'no failure';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves in the close
 * callback, after the probe has let go of the port, so that the pymodbus slave can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a child process and waits for the first stdout line that `ready` accepts. */
function startProcess(
  command: string,
  args: string[],
  ready: (line: string) => boolean,
): Promise<{ child: ChildProcess; lines: string[]; readyLine: string }> {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: childEnv });
  const lines: string[] = [];
  let stderr = '';
  // Kept just for the error messages below, so that a child that fails to start shows its own
  // explanation.
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Without this timer a child that keeps running but never prints its ready line would hang the
    // whole run.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${command} ${args.join(' ')} did not start:\n${stderr}`));
    }, STARTUP_TIMEOUT_MS);
    let started = false;
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // The caller already holds this same array, so lines printed after the start appear in it as
      // they arrive. pymodbusAsSlave relies on that to follow the frames being sent.
      if (started) {
        lines.push(line);
        return;
      }
      if (!ready(line)) return;
      started = true;
      clearTimeout(timer);
      resolve({ child, lines, readyLine: line });
    });
    child.once('exit', (code) => {
      // After the start an exit is normal, because the callers kill the child when they finish.
      // Before it, the exit rejects at once instead of waiting for the time-out.
      if (started) return;
      clearTimeout(timer);
      reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${stderr}`));
    });
  });
}

function runToEnd(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: childEnv });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // A child ended by a signal has the code null, so it is rejected like one with a non-zero
    // code.
    child.once('exit', (code) =>
      code === 0 ? resolve(stdout) : reject(new Error(`${command} exited with ${code}:\n${stderr}`)),
    );
  });
}

/** The link's answers as hex text, the form pymodbus's frames are compared in here. */
interface TextLink {
  readModbusRegisters(start: number, count: number): Promise<string>;
  writeModbusRegister(register: number, value: number): Promise<string>;
  sendModbusUserFunction(functionCode: number, data: ArrayLike<number>): Promise<string>;
  setModbusSlaveAddress(address: number): void;
  disconnect(): Promise<void>;
}

/**
 * Wraps the link so that answers come back as hex text, which can be compared directly with the
 * frames pymodbus reports. User function data may be a plain number array here; it is copied into
 * the bytes the link expects.
 */
function asText(link: DeviceLink): TextLink {
  return {
    readModbusRegisters: async (start, count) => bytesToHex(await link.readModbusRegisters(start, count)),
    writeModbusRegister: async (register, value) =>
      bytesToHex(await link.writeModbusRegister(register, value)),
    sendModbusUserFunction: async (functionCode, data) =>
      bytesToHex(await link.sendModbusUserFunction(functionCode, Uint8Array.from(data))),
    setModbusSlaveAddress: (address) => link.setModbusSlaveAddress(address),
    disconnect: () => link.disconnect(),
  };
}

async function connectedLink(port: number, slave: number): Promise<TextLink> {
  const link = createDeviceLink(createTcpRadio(), { responseTimeoutMs: RESPONSE_TIMEOUT_MS });
  // A refused connection is reported by a false result, which would otherwise surface later as a
  // puzzling time-out. The device id for the TCP radio is the host and port as one text.
  if (!(await link.connectToDevice(`${HOST}:${port}`, 'ble')))
    throw new Error(`cannot connect to port ${port}`);
  link.setModbusSlaveAddress(slave);
  return asText(link);
}

/** The TCP radio's byte stream read as a serial line: the stream framer finds the frames, not the socket. */
function streamFramedRadio(slaveAddress: number, log: string[]): Radio {
  const tcp = createTcpRadio();
  return {
    ...tcp,
    // Just connect is replaced; the other members come from the TCP radio unchanged. The slave
    // address is fixed in the framer when the channel opens, so a link over this radio should not
    // be switched to another slave, as the checks on the plain link do.
    async connect(deviceId, connectionType) {
      const channel = await tcp.connect(deviceId, connectionType);
      return withStreamFraming(
        channel,
        { slaveAddress, baudRate: STREAM_BAUD_RATE },
        { deliveryLatencyMs: 20, log: (line) => log.push(line) },
      );
    },
  };
}

async function streamFramedLink(port: number, slave: number, log: string[]): Promise<TextLink> {
  const link = createDeviceLink(streamFramedRadio(slave, log), { responseTimeoutMs: RESPONSE_TIMEOUT_MS });
  if (!(await link.connectToDevice(`${HOST}:${port}`, 'usb')))
    throw new Error(`cannot connect to port ${port}`);
  return asText(link);
}

const frameHex = (frame: Uint8Array) => bytesToHex(frame);
/** The frame without its two check bytes. */
const body = (hex: string) => bytesToHex(hexToBytes(hex).slice(0, -2));

/**
 * Pymodbus talks to the simulator first and its exchanges become the reference; then the app's
 * link repeats them against the same running simulator. The simulator keeps its state in between,
 * so the clock pymodbus wrote is still ticking when the link reads.
 */
async function pymodbusAsMaster(python: string, simulator: string): Promise<void> {
  console.log('— pymodbus master → simulated device');
  const sim = await startProcess(
    process.execPath,
    [simulator, '--port', '0', '--slave', String(SIMULATOR_SLAVE), '--serial', String(SIMULATOR_SERIAL)],
    (line) => /Modbus RTU over TCP on /.test(line),
  );
  try {
    // The simulator is started with port 0 and prints the port it got at the end of its ready
    // line, so a line ending in ":50123" gives 50123.
    const port = Number(/:(\d+)\s*$/.exec(sim.readyLine)?.[1]);
    const report = JSON.parse(
      await runToEnd(python, [
        new URL('./pymodbus_master.py', import.meta.url).pathname,
        '--port',
        String(port),
        '--slave',
        String(SIMULATOR_SLAVE),
        '--serial',
        String(SIMULATOR_SERIAL),
        '--clock',
        CLOCK_WORDS.join(','),
      ]),
    ) as MasterReport;
    // An error in the report ends the phase here, since the exchanges may be incomplete;
    // runInterop then counts it as one failure.
    if (report.error) throw new Error(report.error);
    console.log(`  pymodbus ${report.pymodbus}`);
    for (const check of report.checks) record(`pymodbus: ${check.name}`, check.ok, check.detail);

    const link = await connectedLink(port, SIMULATOR_SLAVE);
    const seen = report.exchanges;
    try {
      await compareWithLink(link, seen);
    } finally {
      // Closed before the stream framer opens its own connection, so the two links do not use the
      // simulator at the same time.
      await link.disconnect();
    }
    await streamFramerAgainstSimulator(port, seen);
  } finally {
    sim.child.kill();
  }
}

/**
 * For the recorded exchanges this checks up to three things: the app builds the same request
 * frame, the link receives the same answer, and the app's decoders read the same values as
 * pymodbus.
 */
async function compareWithLink(link: TextLink, seen: Record<string, Exchange>): Promise<void> {
  const slave = SIMULATOR_SLAVE;
  // A missing exchange throws with its name and ends the phase, instead of letting later lines
  // fail on undefined.
  const exchange = (name: string): Exchange => {
    const found = seen[name];
    if (!found) throw new Error(`pymodbus made no ${name} exchange`);
    return found;
  };

  // Identity block: the clock words tick, so the frames are compared up to the clock.
  const identity = exchange('identity');
  // Seventeen registers from 256 reach 272. The clock begins at 264, so eight registers come
  // before it and its nine words fill the rest.
  same('identity request frame', identity.request, frameHex(buildReadRegistersFrame(slave, 256, 17)));
  same(
    'identity decoded by the app',
    parseUint16Array(getHoldingPayload(identity.response)),
    identity.registers,
  );
  const identityByLink = await link.readModbusRegisters(256, 17);
  // Three header bytes (address, function, byte count) and eight registers of two bytes make 19
  // bytes. The cut also drops the check bytes, which change along with the clock.
  const untilClock = (hex: string) => bytesToHex(hexToBytes(hex).slice(0, 3 + 8 * 2));
  same(
    'identity answer to the link, up to the clock',
    untilClock(identityByLink),
    untilClock(identity.response),
  );

  const clockWrite = exchange('clockWrite');
  // Function 16 writes several registers. TextLink has no method of its own for that, so the data
  // after the function code is built here and sent through sendModbusUserFunction.
  const clockData = buildWriteRegistersData(264, CLOCK_WORDS);
  same(
    'clock write request frame',
    clockWrite.request,
    frameHex(buildUserFunctionFrame(slave, 16, clockData)),
  );
  const clockAnswer = await link.sendModbusUserFunction(16, clockData);
  // Whole frames can be compared here although the clock moves, because the answer to function 16
  // carries the start register and the count, not the values.
  same('clock write answer to the link', clockAnswer, clockWrite.response);
  assertModbusWriteOk(clockWrite.response);

  const clockRead = exchange('clockRead');
  same('clock read request frame', clockRead.request, frameHex(buildReadRegistersFrame(slave, 264, 9)));
  const clockWords = parseUint16Array(getHoldingPayload(clockRead.response));
  // Seconds may have ticked, and the day of the week is written, not read; the rest reads back as written.
  const comparable = (words: number[]) => [2, 3, 5, 6, 7, 8].map((word) => words[word]);
  same('clock read back, decoded by the app', comparable(clockWords), comparable(CLOCK_WORDS));
  // Up to five seconds may pass between pymodbus's write and its read: 33 read back after writing
  // 30 gives 3 and passes, while 29 gives -1 and fails.
  const ticked = clockWords[1] - CLOCK_WORDS[1];
  record(
    'clock seconds read back',
    ticked >= 0 && ticked <= 5,
    `${clockWords[1]} after writing ${CLOCK_WORDS[1]}`,
  );

  const unknown = exchange('unknownRegister');
  same(
    'unknown register request frame',
    unknown.request,
    frameHex(buildReadRegistersFrame(slave, UNKNOWN_REGISTER, 1)),
  );
  // An exception answer is an ordinary frame to the link, which returns it instead of rejecting.
  // It becomes an error when getHoldingPayload decodes it, as the next check shows with code 2,
  // the Modbus code for an illegal data address.
  same(
    'unknown register answer to the link',
    await link.readModbusRegisters(UNKNOWN_REGISTER, 1),
    unknown.response,
  );
  same(
    'unknown register, decoded by the app',
    await failureOf(async () => getHoldingPayload(unknown.response)),
    'Modbus exception 2',
  );

  const other = exchange('otherSlave');
  // The foreign address is taken from the first byte of pymodbus's request, so the script alone
  // decides which address stays unanswered.
  const otherSlave = hexToBytes(other.request)[0];
  same('other slave request frame', other.request, frameHex(buildReadRegistersFrame(otherSlave, 256, 1)));
  link.setModbusSlaveAddress(otherSlave);
  const silence = await failureOf(() => link.readModbusRegisters(256, 1));
  record('other slave: the link times out', /timed out/i.test(silence), silence);
  // The address has to be set back before going on, or the reads below would time out as well.
  // Register 257 holds the serial number, so reading 1024 there shows that the link recovered from
  // the silence.
  link.setModbusSlaveAddress(slave);
  same(
    'after the silence the link reads again',
    parseUint16Array(getHoldingPayload(await link.readModbusRegisters(257, 1))),
    [SIMULATOR_SERIAL],
  );

  // The names are keys into the report and must match the script's. The bytes are what follows
  // function code 65 in the request, and the first check in the loop holds them against the frame
  // pymodbus sent.
  const userFunctions: [string, number[]][] = [
    ['versions', [...FIRMWARE_VERSIONS_REQUEST]],
    ['rs485', [250, 0, 1, 0]],
    ['ip', [243, 0, 5, 0, 1, 2, 1, 0]],
  ];
  for (const [name, data] of userFunctions) {
    const seenHere = exchange(name);
    same(`${name} request frame`, seenHere.request, frameHex(buildUserFunctionFrame(slave, 65, data)));
    same(`${name} answer to the link`, await link.sendModbusUserFunction(65, data), seenHere.response);
    same(
      `${name} payload cut by the app`,
      bytesToHex(getUserFunctionPayload(seenHere.response)),
      seenHere.payload,
    );
  }
  const payloadOf = (name: string) => getUserFunctionPayload(exchange(name).response);
  const versions = parseFirmwareVersions(payloadOf('versions'));
  const byModule = exchange('versions').versions ?? {};
  // Both lists must keep the same order, since they are compared by position: the main module
  // pairs with key 20, Bluetooth with 26, communication with 28 and the bootloader with 90.
  same(
    'versions decoded by the app',
    [versions.mainModule, versions.bluetoothModule, versions.communicationModule, versions.bootloaderVersion],
    [byModule['20'], byModule['26'], byModule['28'], byModule['90']],
  );
  // The parser gives the address as text, so the number 17 is compared as "17".
  same(
    'RS-485 address decoded by the app',
    parseRs485Config(payloadOf('rs485')).modbusAddress,
    String(slave),
  );
  const ip = parseIpConfig(payloadOf('ip'));
  same('IP settings decoded by the app', [ip.ip, ip.subnetMask, ip.gateway], exchange('ip').addresses);
}

/** The link through the stream framer, at the simulator's slave address: the same answers as pymodbus saw. */
async function streamFramerAgainstSimulator(port: number, seen: Record<string, Exchange>): Promise<void> {
  console.log('— stream framer → simulated device');
  const log: string[] = [];
  const link = await streamFramedLink(port, SIMULATOR_SLAVE, log);
  try {
    // The same 19-byte cut as in compareWithLink, needed because the clock has moved on since
    // pymodbus read this block.
    const untilClock = (hex: string) => bytesToHex(hexToBytes(hex).slice(0, 3 + 8 * 2));
    same(
      'stream: identity answer, up to the clock',
      untilClock(await link.readModbusRegisters(256, 17)),
      untilClock(seen.identity?.response ?? ''),
    );
    for (const [name, data] of [
      ['versions', FIRMWARE_VERSIONS_REQUEST],
      ['rs485', Uint8Array.of(250, 0, 1, 0)],
    ] as const) {
      same(`stream: ${name} answer`, await link.sendModbusUserFunction(65, data), seen[name]?.response);
    }
    same(
      'stream: unknown register answer',
      await link.readModbusRegisters(UNKNOWN_REGISTER, 1),
      seen.unknownRegister?.response,
    );
    const temperatures = await link.readModbusRegisters(512, 64);
    // Address, function and byte count take 3 bytes, 64 registers take 128 and the check bytes 2,
    // together 133. Pymodbus recorded no such read, so the length is checked and not the contents.
    same('stream: 64 registers in one answer', temperatures.split(' ').length, 133);
    // The log gathers lines over the whole connection, so this check belongs after the last
    // request.
    same('stream: nothing dropped', log, []);
  } finally {
    await link.disconnect();
  }
}

/**
 * The roles are reversed: pymodbus holds the registers, and the frames it prints as it sends them
 * are the reference. A local copy of the register values follows the writes, so that later reads
 * can be checked against it.
 */
async function pymodbusAsSlave(python: string): Promise<void> {
  console.log('— app link → pymodbus slave');
  const port = await freePort();
  const slaveProcess = await startProcess(
    python,
    [
      new URL('./pymodbus_slave.py', import.meta.url).pathname,
      '--port',
      String(port),
      '--slave',
      String(PYMODBUS_SLAVE),
      '--first',
      String(FIRST_REGISTER),
      '--values',
      SLAVE_VALUES.join(','),
    ],
    (line) => line.trim() === 'ready',
  );
  // Each frame pymodbus sent, in order; the link's answer must be the last one sent at the time.
  const sent = () => slaveProcess.lines.map((line) => (JSON.parse(line) as { sent: string }).sent);
  // The answer can reach the link before the slave's output line comes through the pipe, so this
  // waits 50 ms before looking. With no frame sent it gives an empty text, which fails the
  // comparison instead of throwing.
  const lastSent = async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    return sent().at(-1) ?? '';
  };
  const link = await connectedLink(port, PYMODBUS_SLAVE);
  try {
    // A copy, because the writes below change it. After each write through this link it must be
    // updated too, or the read-back would be compared with stale values.
    const values = [...SLAVE_VALUES];
    const read = await link.readModbusRegisters(FIRST_REGISTER, values.length);
    same('read registers: values', parseUint16Array(getHoldingPayload(read)), values);
    same('read registers: the frame pymodbus sent', read, await lastSent());

    // Register 258 is index 2 of the list, so 0xbeef takes the place of 0x1234.
    const written = await link.writeModbusRegister(FIRST_REGISTER + 2, 0xbeef);
    assertModbusWriteOk(written);
    same(
      'write one register: pymodbus echoes the request',
      body(written),
      body(frameHex(buildWriteRegisterFrame(PYMODBUS_SLAVE, FIRST_REGISTER + 2, 0xbeef))),
    );
    same('write one register: the frame pymodbus sent', written, await lastSent());
    values[2] = 0xbeef;

    const several = [11, 22, 33];
    const writtenSeveral = await link.sendModbusUserFunction(
      16,
      buildWriteRegistersData(FIRST_REGISTER + 5, several),
    );
    assertModbusWriteOk(writtenSeveral);
    same('write several registers: the frame pymodbus sent', writtenSeveral, await lastSent());
    // The write began at register 261, index 5, so 11, 22 and 33 replace 40000, 7 and 8. The list
    // keeps its length of ten, which the reads below use as their count.
    values.splice(5, several.length, ...several);

    same(
      'registers read back',
      parseUint16Array(getHoldingPayload(await link.readModbusRegisters(FIRST_REGISTER, values.length))),
      values,
    );

    // 256 plus ten values gives 266, the first register past the slave's block.
    const refused = await link.readModbusRegisters(FIRST_REGISTER + values.length, 1);
    same(
      'unknown register: exception 2 as the app reads it',
      await failureOf(async () => getHoldingPayload(refused)),
      'Modbus exception 2',
    );
    same('unknown register: the frame pymodbus sent', refused, await lastSent());

    // The wait inside lastSent just above has let the refusal's line arrive, so the count is
    // settled before the silent read starts.
    const before = sent().length;
    link.setModbusSlaveAddress(PYMODBUS_SLAVE + 1);
    const silence = await failureOf(() => link.readModbusRegisters(FIRST_REGISTER, 1));
    record('another slave id: the link times out', /timed out/i.test(silence), silence);
    // No extra wait is needed here: the link's time-out has already given a stray frame time to
    // show up in the output.
    same('another slave id: pymodbus sent nothing', sent().length, before);

    link.setModbusSlaveAddress(PYMODBUS_SLAVE);
    same(
      'after the time-out the link reads again',
      parseUint16Array(getHoldingPayload(await link.readModbusRegisters(FIRST_REGISTER, 1))),
      [values[0]],
    );
    await link.disconnect();

    console.log('— stream framer → pymodbus slave');
    const log: string[] = [];
    const framed = await streamFramedLink(port, PYMODBUS_SLAVE, log);
    try {
      const framedRead = await framed.readModbusRegisters(FIRST_REGISTER, values.length);
      same('stream: read registers, values', parseUint16Array(getHoldingPayload(framedRead)), values);
      same('stream: read registers, the frame pymodbus sent', framedRead, await lastSent());
      // The values list is not updated for this write because nothing reads register 256
      // afterwards. A read-back added below would have to expect 0x0102 as the first value.
      const framedWrite = await framed.writeModbusRegister(FIRST_REGISTER, 0x0102);
      same('stream: write one register, the frame pymodbus sent', framedWrite, await lastSent());
      const framedRefused = await framed.readModbusRegisters(FIRST_REGISTER + values.length, 1);
      same('stream: unknown register, the frame pymodbus sent', framedRefused, await lastSent());
      same('stream: nothing dropped', log, []);
    } finally {
      await framed.disconnect();
    }
  } finally {
    // On the normal path the link was already disconnected before the stream framer's part, so
    // disconnect has to accept a second call. This one covers a check that threw earlier.
    await link.disconnect();
    slaveProcess.child.kill();
  }
}

/**
 * Returns the exit code: 2 when an argument is missing, 1 when a check failed or none ran,
 * otherwise 0.
 */
export async function runInterop(argv: string[]): Promise<number> {
  const [python, simulator] = argv;
  if (!python || !simulator) {
    console.log('usage: run.mjs <python with pymodbus> <simulator script>');
    return 2;
  }
  // The phases are wrapped in functions so that the second starts after the first has ended.
  // Calling them right in the list would start both at once and mix their output.
  for (const phase of [() => pymodbusAsMaster(python, simulator), () => pymodbusAsSlave(python)]) {
    try {
      await phase();
    } catch (error) {
      // A phase that throws counts as one failed check, and the next phase still runs.
      record('phase ran to the end', false, error instanceof Error ? error.message : String(error));
    }
  }
  console.log(`interop: ${passed} passed, ${failed} failed`);
  // Requiring at least one passed check keeps a run that compared nothing from counting as a
  // success.
  return failed === 0 && passed > 0 ? 0 : 1;
}
