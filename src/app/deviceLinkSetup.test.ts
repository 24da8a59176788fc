import { getDeviceLink, setDeviceLink } from '../link/deviceLink/currentDeviceLink';
import { PRIMARY_BLE_ID, SECONDARY_BLE_ID } from '../simulator';
import { setupDeviceLink } from './deviceLinkSetup.web';
import { simulatorOptionsFromSearch } from './deviceLinkSetupParams';

afterEach(() => setDeviceLink(null));

describe('simulatorOptionsFromSearch', () => {
  it.each([
    ['', {}, {}, {}],
    ['?sim=refuse', { faults: { refuseConnect: true } }, { faults: { refuseConnect: true } }, {}],
    [
      '?simFaults=busy=2,latency=200&simScenario=alarms',
      { faults: { busy: 2, latencyMs: 200 }, scenario: 'alarms' },
      { faults: { busy: 2, latencyMs: 200 }, scenario: 'alarms' },
      {},
    ],
    ['?faults=refuse&scenario2=alarms', { faults: { refuseConnect: true } }, { scenario: 'alarms' }, {}],
    [
      '?simBluetooth=off&simPermissions=denied',
      {},
      {},
      { bluetoothStatus: 'off', permissionsGranted: false },
    ],
    ['?simBluetooth=unsupported', {}, {}, { bluetoothStatus: 'unsupported' }],
  ])('reads %p', (search, primary, secondary, phone) => {
    expect(simulatorOptionsFromSearch(search)).toEqual({ primary, secondary, ...phone });
  });

  it.each(['?sim=explode', '?simScenario=../../etc', '?simFaults=latency=-5', '?simBluetooth=maybe'])(
    'ignores the unreadable %p with a warning',
    (search) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(simulatorOptionsFromSearch(search)).toEqual({ primary: {}, secondary: {} });
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});

describe('setupDeviceLink in the browser', () => {
  it('sets up a link to the simulated Kalvets', async () => {
    setupDeviceLink('');
    await expect(getDeviceLink().connectToDevice(PRIMARY_BLE_ID, 'ble')).resolves.toBe(true);
    await getDeviceLink().disconnect();
  });

  it('honours faults from the address', async () => {
    setupDeviceLink('?sim=refuse');
    await expect(getDeviceLink().connectToDevice(SECONDARY_BLE_ID, 'ble')).rejects.toThrow(/refused/);
  });
});
