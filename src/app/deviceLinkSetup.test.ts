import { getDeviceLink, setDeviceLink } from '../link/deviceLink/currentDeviceLink';
import { PRIMARY_BLE_ID, SECONDARY_BLE_ID } from '../simulator/simulatorRadio';
import { setupDeviceLink } from './deviceLinkSetup.web';
import { simulatorOptionsFromSearch } from './deviceLinkSetupParams';

afterEach(() => setDeviceLink(null));

describe('simulatorOptionsFromSearch', () => {
  it.each([
    ['', {}],
    ['?sim=refuse', { primary: { faults: { refuseConnect: true } }, secondary: { faults: { refuseConnect: true } } }],
    [
      '?simFaults=busy=2,latency=200&simScenario=alarms',
      {
        primary: { faults: { busy: 2, latencyMs: 200 }, scenario: 'alarms' },
        secondary: { faults: { busy: 2, latencyMs: 200 }, scenario: 'alarms' },
      },
    ],
    ['?simBluetooth=off&simPermissions=denied', { bluetoothStatus: 'off', permissionsGranted: false }],
    ['?simBluetooth=unsupported', { bluetoothStatus: 'unsupported' }],
  ])('reads %p', (search, expected) => {
    expect(simulatorOptionsFromSearch(search)).toEqual(expected);
  });

  it.each(['?sim=explode', '?simScenario=../../etc', '?simFaults=latency=-5'])(
    'ignores the unreadable %p with a warning',
    (search) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(simulatorOptionsFromSearch(search)).toEqual({});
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
