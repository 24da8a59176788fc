// The procedure through the app's real link stack, against the simulated device.
import { configFileClient } from '../../device';
import { sequenceBytes } from '../../testing/kit';
import {
  connectSimulatedDevice,
  encodeKalvetConfig,
  type SimulatedConnection,
} from '../../testing/simulated';
import { firmwareFromFileName } from '../model/catalog';
import { FIRMWARE_MODULES } from '../model/modules';
import { firmwarePortOf, type FirmwarePort } from './firmwarePort';
import { runFirmwareUpdate, type FirmwareProgress } from './runFirmwareUpdate';
import { ensureKalvetAccess, setKalvetAccessPassword } from './serviceAccess';

const [PO, BLE] = FIRMWARE_MODULES;
/**
 * Kept outside the tests so that afterEach can close the connection even when an expectation
 * throws halfway.
 */
let connection: SimulatedConnection | null = null;
afterEach(async () => {
  await connection?.close();
  connection = null;
});

/**
 * The real clock and real timers run here, so the procedure's pauses take their true time.
 */
const deps = (port: FirmwarePort, image: Uint8Array) => ({
  port,
  loadImage: async () => image,
  now: () => Date.now(),
});

describe('a firmware update of the simulated device', () => {
  it('opens with the password, stores the image and drops the link after a Bluetooth update', async () => {
    connection = await connectSimulatedDevice({
      password: '0420',
      firmwareUpdate: { ackOrder: 'lowWordFirst' },
    });
    const port = firmwarePortOf(connection.stack);
    // Access starts as denied. The password '0420' is then written as the number 420, and the
    // level read back is 1.
    expect(await ensureKalvetAccess(port)).toBe('denied');
    expect(await setKalvetAccessPassword(420, port)).toBe(1);
    const candidate = firmwareFromFileName(BLE, 'ostrel_fw_kalvet_esp32_v1.9.0_00C0FFEE.img')!;
    // 1411 bytes make six full blocks of 235 and a last block of one byte, so seven writes.
    const image = sequenceBytes(470 * 3 + 1, 9);
    const percents: number[] = [];
    const result = await runFirmwareUpdate(
      candidate,
      { onProgress: (p: FirmwareProgress) => percents.push(p.percent) },
      deps(port, image),
    );
    expect(result).toEqual({ needsManualReboot: true });
    // After six blocks 1410 of 1411 bytes are stored, which rounds to 100, and the last byte
    // reports 100 again. The leading 0 comes before the first write.
    expect(percents).toEqual([0, 17, 33, 50, 67, 83, 100, 100]);
    expect(connection.device.files.get('/FIRMWARE/ostrel_fw_kalvet_esp32_v1.9.0(#00C0FFEE).img')).toEqual(
      image,
    );
    // In decimal: 31 opens, the seven 32s write the blocks, 34 closes and 3 applies.
    expect(connection.userFunctions).toEqual([31, 32, 32, 32, 32, 32, 32, 32, 34, 3]);
    // Both reads belong to the access checks above; a Bluetooth update sends no probe after the
    // apply.
    expect(connection.reads).toEqual([297, 297]);
  });

  it('keeps its file open while a configuration download sweeps for stray handles', async () => {
    connection = await connectSimulatedDevice({ firmwareUpdate: { ackOrder: 'lowWordFirst' } });
    const { device, stack } = connection;
    const candidate = firmwareFromFileName(BLE, 'ostrel_fw_kalvet_esp32_v1.9.0_00C0FFEE.img')!;
    const image = sequenceBytes(470 * 2, 5);
    let download: Promise<Uint8Array | null> | null = null;
    const update = runFirmwareUpdate(
      candidate,
      {
        onProgress: ({ offset }) => {
          // Offset 0 is reported before any block is written. The second condition starts the
          // download once only, though progress is reported after each of the four blocks.
          if (offset === 0 || download) return;
          // The download's open loses its answer between two blocks: the device opened a file all the same.
          device.setFaults({ corruptCrc: 1 });
          download = configFileClient(stack.deviceFiles).readConfigFile().attempt();
        },
      },
      deps(firmwarePortOf(stack), image),
    );
    await expect(update).resolves.toEqual({ needsManualReboot: true });
    // Without this, a callback that never started the download would leave the overlap untested.
    expect(download).not.toBeNull();
    await expect(download).resolves.toHaveLength(encodeKalvetConfig(device.configurationSource()).length);
    expect(device.files.get('/FIRMWARE/ostrel_fw_kalvet_esp32_v1.9.0(#00C0FFEE).img')).toEqual(image);
  });

  it('waits for the main module through its restart and reconnects', async () => {
    // The restart outlasts the 5000 ms that the procedure waits before its first probe, so that
    // probe has to fail. Since the waits are real, the test needs more than Jest's default time
    // limit.
    connection = await connectSimulatedDevice({ firmwareUpdate: { rebootMs: 6500 } });
    const candidate = firmwareFromFileName(PO, 'ostrel_fw_kalvet_base_v3.0.0_0000BEEF.enc')!;
    const result = await runFirmwareUpdate(
      candidate,
      {},
      deps(firmwarePortOf(connection.stack), sequenceBytes(300)),
    );
    expect(result).toEqual({ needsManualReboot: false });
    // The first probe met a silent device; the reconnect brought it back.
    expect(connection.reads.filter((start) => start === 256).length).toBeGreaterThanOrEqual(2);
    expect(connection.device.isRebooting).toBe(false);
  }, 20_000);
});
