// The app-wide queue and channel reach whichever device link was set at start.
import { createScriptedLink, flushPromises, frameHex } from '../testing/kit';
import {
  fetchJournalInfo,
  holdBackgroundModbus,
  readHoldingRegisters,
  releaseBackgroundModbus,
  setDeviceLink,
  setModbusSlaveAddress,
} from './index';

// The link is held in a module variable, so it would otherwise carry over into the next test.
afterEach(() => setDeviceLink(null));

it('fails requests clearly and ignores the slave address while no link is set up', async () => {
  expect(() => setModbusSlaveAddress(248)).not.toThrow();
  await expect(readHoldingRegisters(256, 8, true)).rejects.toThrow('Device not connected');
});

it('sends queue and channel traffic through the link set at start, channel traffic as urgent', async () => {
  const link = createScriptedLink();
  setDeviceLink(link);
  // While the hold lasts, the plain read below is refused and the journal request still goes out.
  holdBackgroundModbus();
  try {
    await expect(readHoldingRegisters(256, 8)).rejects.toThrow('Modbus background paused');
    const info = fetchJournalInfo(10);
    await flushPromises();
    // The answer carries two data bytes, 0 and 7, and the caller receives just the 7.
    link.answerNext(frameHex([248, 65, 23, 0, 2, 0, 7]));
    await expect(info).resolves.toEqual(Uint8Array.of(7));
    // A single call shows that the refused read never reached the link.
    expect(link.calls).toEqual(['fn 65 17 00 01 0a']);
  } finally {
    // Released even when an assertion fails, so the hold does not outlast this test.
    releaseBackgroundModbus();
  }
});
