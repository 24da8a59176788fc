/*
 * Drops the link of a simulated device under the mounted device screen and checks what happens to
 * the screen's data once the link is back. Each test waits for the first load, sets a link drop
 * and waits for the link state to leave 'answering'. Then one test compares the stores and the
 * file opens with those from before, and the other waits for new firmware versions to appear.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { connectSimulatedDevice, type SimulatedConnection, switchgearConfig } from '../../testing/simulated';
import { $kalvetConfig, $kalvetConfigState } from '../../deviceConfig';
import {
  $connectedSerial,
  $linkState,
  disconnectActiveDevice,
  setActiveConnectionType,
  setActiveDeviceId,
} from '../../session';
import { useLinkWatch } from '../../session/linkState';
import { linkStackWrapper } from '../../testing/kit/linkStackWrapper';
import { useKalvetDevice } from './useKalvetDevice';

/**
 * Sub-function that opens a file; counting it shows how many times the configuration was
 * downloaded.
 */
const OPEN_FILE = 0x1f;
let connection: SimulatedConnection;

afterEach(async () => {
  disconnectActiveDevice(connection.stack);
  await connection.close();
});

function useDeviceScreen() {
  useLinkWatch();
  return useKalvetDevice();
}

describe('the device screen after a dropped link', () => {
  it('reconnects to the same device and goes on with its stores, without downloading the configuration again', async () => {
    connection = await connectSimulatedDevice({ serial: 1024, config: switchgearConfig() });
    setActiveConnectionType('ble');
    setActiveDeviceId('SIM-KALVET');
    const { result } = await renderHook(() => useDeviceScreen(), {
      wrapper: linkStackWrapper(connection.stack),
    });
    await waitFor(() => expect($kalvetConfigState.getState()).toBe('loaded'), { timeout: 5000 });
    await waitFor(() => expect(result.current.info.serial).toBe('1024'));
    // Kept by reference: toBe below asks for the very same object, which a second download and
    // parse would have replaced.
    const config = $kalvetConfig.getState();
    const opens = () => connection.userFunctions.filter((sub) => sub === OPEN_FILE).length;
    expect(opens()).toBe(1);

    connection.device.setFaults({ dropLink: 1 });
    // Without first seeing the state leave 'answering', the wait for 'answering' below could pass
    // on the state from before the drop.
    await waitFor(() => expect($linkState.getState().kind).not.toBe('answering'), { timeout: 5000 });
    // A full cycle is one identity read and four more, so exceeding this count by more than four
    // takes at least five further reads.
    const readsBefore = connection.reads.length;
    await waitFor(() => expect($linkState.getState().kind).toBe('answering'), { timeout: 8000 });
    // Polling goes on over the new connection.
    await waitFor(() => expect(connection.reads.length).toBeGreaterThan(readsBefore + 4), { timeout: 8000 });

    expect($connectedSerial.getState()).toBe('1024');
    expect($kalvetConfig.getState()).toBe(config);
    expect(opens()).toBe(1);
  }, 20_000);

  it('reads the firmware versions again once the link is back', async () => {
    connection = await connectSimulatedDevice({ serial: 1024, config: switchgearConfig() });
    setActiveConnectionType('ble');
    setActiveDeviceId('SIM-KALVET');
    const { result } = await renderHook(() => useDeviceScreen(), {
      wrapper: linkStackWrapper(connection.stack),
    });
    await waitFor(() => expect(result.current.info.bluetoothModule).toBe('1.3.0(#00B7F1C4)'), {
      timeout: 5000,
    });

    // The module restarts with new firmware: the link drops and the app reconnects by itself.
    // Module identifiers: 20 main, 26 Bluetooth, 28 communication, 90 bootloader.
    connection.device.setFirmwareVersions({
      20: { major: 2, minor: 4, patch: 1, hash: 0x5a3c91e2 },
      26: { major: 1, minor: 4, patch: 0, hash: 0xf6d20c4f },
      28: { major: 1, minor: 1, patch: 7, hash: 0x3e9d0a15 },
      90: { major: 1, minor: 0, patch: 2, hash: 0x0000abcd },
    });
    // The new versions are in place before the drop. A read had already succeeded, so the quiet
    // retry would not ask again; the new text needs a fresh load after the reconnection.
    connection.device.setFaults({ dropLink: 1 });
    await waitFor(() => expect($linkState.getState().kind).not.toBe('answering'), { timeout: 5000 });
    await waitFor(() => expect(result.current.info.bluetoothModule).toBe('1.4.0(#F6D20C4F)'), {
      timeout: 10_000,
    });
  }, 20_000);
});
