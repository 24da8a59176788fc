/*
 * Feeds canned system answers to the permission request and checks both which permissions are
 * asked for and how the answers combine. The API level picks the list, and the answers then reduce
 * to true, false or 'blocked'.
 */
import { ANDROID_PERMISSIONS, requestBluetoothPermissions } from './permissions';

const { scan, connect, fineLocation } = ANDROID_PERMISSIONS;

describe('Bluetooth permissions', () => {
  // One permanent refusal outweighs both a grant and a plain refusal beside it, giving 'blocked'.
  // An empty answer counts as not granted, so it gives false rather than true.
  it.each([
    ['Android 12+ grants both', 31, { [scan]: 'granted', [connect]: 'granted' }, [scan, connect], true],
    ['Android 14 refuses connect', 34, { [scan]: 'granted', [connect]: 'denied' }, [scan, connect], false],
    ['Android 11 grants location', 30, { [fineLocation]: 'granted' }, [fineLocation], true],
    ['Android 10 never asks again', 29, { [fineLocation]: 'never_ask_again' }, [fineLocation], 'blocked'],
    [
      'Android 13 blocks scan, grants connect',
      33,
      { [scan]: 'never_ask_again', [connect]: 'granted' },
      [scan, connect],
      'blocked',
    ],
    [
      'Android 12 blocked beside a plain refusal',
      31,
      { [scan]: 'denied', [connect]: 'never_ask_again' },
      [scan, connect],
      'blocked',
    ],
    ['Android 12 no answer at all', 31, {}, [scan, connect], false],
  ])('%s', async (_, apiLevel, answers, asked, expected) => {
    const requestMultiple = jest.fn(async () => answers as Record<string, string>);
    await expect(requestBluetoothPermissions({ os: 'android', apiLevel }, { requestMultiple })).resolves.toBe(
      expected,
    );
    // Levels 31 and up must ask for scan and connect, in that order; 30 and 29 ask for location
    // alone.
    expect(requestMultiple).toHaveBeenCalledWith(asked);
  });

  it('asks nothing on other platforms', async () => {
    const requestMultiple = jest.fn();
    await expect(requestBluetoothPermissions({ os: 'ios', apiLevel: 17 }, { requestMultiple })).resolves.toBe(
      true,
    );
    // The early return must come before any prompt, not merely ignore its answer.
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});
