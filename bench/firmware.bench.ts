// A firmware image of 1 MiB written into the simulated device with a fixed latency per answer: the
// transfer should take no more exchanges than its blocks need, and no more time than those exchanges
// and the pauses the procedure keeps on purpose (10 ms before each block, 500 ms before the apply).
import { performance } from 'node:perf_hooks';

import { countingRadio } from './countingRadio';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import { createLinkStack } from '../src/link/stack/createLinkStack';
import { firmwareFromFileName } from '../src/firmware/model/catalog';
import { FIRMWARE_APPLY_SETTLE_MS, FIRMWARE_BLOCK_PAUSE_MS } from '../src/firmware/model/constants';
import { FILE_BLOCK_BYTES as FIRMWARE_BLOCK_BYTES } from '../src/link/protocol';
import { FIRMWARE_MODULES } from '../src/firmware/model/modules';
import { firmwarePortOf } from '../src/firmware/procedure/firmwarePort';
import { runFirmwareUpdate } from '../src/firmware/procedure/runFirmwareUpdate';
import { SimulatedDevice } from '../src/simulator/device';
import { createSimulatorRadio } from '../src/simulator/simulatorRadio';

const DEVICE_ID = 'BENCH-FIRMWARE';
const LATENCY_MS = 20;
const IMAGE_BYTES = 1024 * 1024;
/**
 * Upper limit for measured time over the sum of exchange latency and deliberate pauses, so 5 % is
 * left for the stack's own work and timer rounding.
 */
const WALL_GOAL = 1.05;
/** Open, close and apply, beside the blocks. */
const PROTOCOL_EXCHANGES = 3;

/**
 * Times one update between two readings of the exchange counter, then compares the device's stored
 * bytes with the image sent. A missed goal or a wrongly stored image is printed, not thrown, so
 * the caller sees no failure from it.
 */
export async function runFirmwareBench(): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024, faults: { latencyMs: LATENCY_MS } });
  const counting = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counting.radio);
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  const port = firmwarePortOf(createLinkStack(link));

  // The Bluetooth module: the procedure ends with the apply, so the figure is the transfer's own.
  const candidate = firmwareFromFileName(FIRMWARE_MODULES[1], 'ostrel_fw_kalvet_esp32_v9.9.9_0BE0C4DE.img');
  if (!candidate) throw new Error('no candidate');
  // The i >> 8 term makes neighbouring 256-byte stretches differ: byte 0 is 0 and byte 256 is 1,
  // where i * 131 alone would give 0 for both. A block stored 256 bytes off therefore fails the
  // comparison below. The pattern repeats after 65536 bytes.
  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 131 + (i >> 8)) & 0xff);

  // The counter is not reset, so the difference leaves out whatever connecting wrote.
  const before = counting.exchanges();
  const started = performance.now();
  await runFirmwareUpdate(candidate, {}, { port, loadImage: async () => image, now: () => Date.now() });
  const wallMs = performance.now() - started;
  const exchanges = counting.exchanges() - before;

  const stored = device.files.get(candidate.remotePath);
  // A file absent under the remote path counts as stored wrong, and the length check catches extra
  // bytes that every() would miss on a shorter image.
  const intact =
    stored !== undefined && stored.length === image.length && stored.every((b, i) => b === image[i]);
  const blocks = Math.ceil(IMAGE_BYTES / FIRMWARE_BLOCK_BYTES);
  const minimum = blocks + PROTOCOL_EXCHANGES;
  // Uses the exchanges really made, not the minimum: repeated requests raise this floor and show
  // up in the exchanges row rather than in the ratio.
  const exchangeMs = exchanges * LATENCY_MS;
  // With 100 blocks, for example, 103 exchanges cost 2060 ms and the pauses 100 * 10 + 500 = 1500
  // ms, so the goal would allow 3560 * 1.05 = 3738 ms.
  const pausesMs = blocks * FIRMWARE_BLOCK_PAUSE_MS + FIRMWARE_APPLY_SETTLE_MS;
  const ratio = wallMs / (exchangeMs + pausesMs);
  const rows: [string, string][] = [
    ['image', `${IMAGE_BYTES} bytes, ${intact ? 'stored intact' : 'STORED WRONG'}`],
    [
      'exchanges',
      `${exchanges} (minimum ${minimum}: ${blocks} blocks of ${FIRMWARE_BLOCK_BYTES} + open, close, apply) ` +
        (exchanges === minimum ? 'goal met' : 'GOAL MISSED'),
    ],
    ['wall time', `${wallMs.toFixed(0)} ms`],
    ['exchanges x latency', `${exchangeMs} ms`],
    [
      'pauses kept on purpose',
      `${pausesMs} ms (${FIRMWARE_BLOCK_PAUSE_MS} ms per block, the apply's settle)`,
    ],
    [
      'ratio',
      `${ratio.toFixed(3)} of exchanges x latency + pauses (goal <= ${WALL_GOAL}) ` +
        (ratio <= WALL_GOAL ? 'goal met' : 'GOAL MISSED'),
    ],
    ['against latency alone', `${(wallMs / exchangeMs).toFixed(3)}`],
    ['throughput', `${(IMAGE_BYTES / 1024 / (wallMs / 1000)).toFixed(1)} KB/s`],
  ];
  console.log(`Firmware upload over the simulator radio, ${LATENCY_MS} ms per answer`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(24)} ${value}`);
  console.log('');
  await link.disconnect();
}
