/*
 * Renders the hook over a scripted link and checks the offers through the card props built from
 * its result. The first case moves from unread to read versions and expects offers without a
 * single call to the device. The second expects no offers in a demo session. Both wait for the
 * catalogue to load before they look at the card.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LinkStack } from '../../link';
import { setDemoSession } from '../../session';
import { createScriptedLink, type ScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import type { DeviceModuleVersions } from '../model/modules';
import { firmwareCardProps } from './firmwareCardProps';
import { useUpdateFirmware } from './useUpdateFirmware';

const UNREAD: DeviceModuleVersions = { mainModule: '—', bluetoothModule: '—', communicationModule: '—' };
/**
 * Against the packaged images, the main module is behind 2.5.0 and the Bluetooth module already
 * has the newest numbers, 1.4.0.
 */
const READ: DeviceModuleVersions = {
  mainModule: '2.4.1(#5A3C91E2)',
  bluetoothModule: '1.4.0(#F6D20C4F)',
  communicationModule: '1.1.7(#3E9D0A15)',
};
const loadFirmware = async () => undefined;

let link: ScriptedLink;
let stack: LinkStack;

beforeEach(() => {
  link = createScriptedLink();
  stack = testLinkStack(link);
});

// The demo flag lives in a shared store and would leak into the next test.
afterEach(() => setDemoSession(false));

describe('useUpdateFirmware', () => {
  it('offers the packaged images as soon as the versions are read', async () => {
    const { result, rerender } = await renderHook(
      ({ info }: { info: DeviceModuleVersions }) => useUpdateFirmware(info, loadFirmware),
      { initialProps: { info: UNREAD }, wrapper: linkStackWrapper(stack) },
    );
    // Lets the catalogue promise settle inside act, so its state change is rendered.
    await act(async () => undefined);
    expect(firmwareCardProps(result.current).highlightVersionPO).toBe(false);
    await rerender({ info: READ });
    const card = firmwareCardProps(result.current);
    expect([card.versionPOHint, card.highlightVersionPO]).toEqual(['2.5.0(#58ACF03B)', true]);
    // The same version with another hash is not newer.
    expect([card.versionBLEHint, card.highlightVersionBLE]).toEqual([undefined, false]);
    // The packaged 2.0.0 is passed over, because this module stays within its major version: 1.1.7
    // goes to 1.2.0.
    expect(card.versionSubGHint).toBe('1.2.0(#B3940291)');
    expect(result.current.visible).toBe(false);
    // Offering an update asks nothing of the device.
    expect(link.calls).toEqual([]);
  });

  it('offers nothing in a demo session', async () => {
    setDemoSession(true);
    const { result } = await renderHook(() => useUpdateFirmware(READ, loadFirmware), {
      wrapper: linkStackWrapper(stack),
    });
    await act(async () => undefined);
    const card = firmwareCardProps(result.current);
    expect([card.highlightVersionPO, card.onPressVersionPO, card.versionSubGHint]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });
});
