// A trip record's group and sensor agree with the configuration the current parameters are built from.
import { configFileClient } from '../../device/config/downloadConfigFile';
import { parseKalvetConfig, type KalvetConfig } from '../../deviceConfig';
import { decodeJournalPage, JOURNAL_NUMBERS } from '../../journals/format';
import { SimulatedDevice } from '../../simulator/device';
import type { KalvetConfigSource } from '../../simulator/encoders/kalvetConfigSource';
import { switchgearConfig, transformerConfig } from '../../simulator/scenarios';
import type { ScenarioName } from '../../simulator/scenarios';
import { manualClock } from '../../simulator/testing/frames';
import { createStack, type Stack } from './simulatorHarness';

/**
 * Filled by connected() and emptied after each test, so a test never closes its own stack.
 */
const stacks: Stack[] = [];
afterEach(async () => {
  // Taking the stacks out with splice(0) before closing them leaves the list empty for the next
  // test, so no stack is closed twice.
  await Promise.all(stacks.splice(0).map((stack) => stack.close()));
});

/** The transformer's groups with the empty reserve group first, so list places and group numbers differ. */
function reserveFirstConfig(): KalvetConfigSource {
  const config = transformerConfig();
  // Old places 2, 0, 1 become 0, 1, 2, so code that took a list place for a group number would
  // name the wrong group.
  return { ...config, groups: [config.groups[2], config.groups[0], config.groups[1]] };
}

async function connected(scenario: ScenarioName, config: KalvetConfigSource, seed = 7) {
  const time = manualClock();
  const device = new SimulatedDevice({ serial: 17, scenario, config, seed, now: time.now });
  const stack = await createStack('in-process', device);
  // Registered before connect(), so that a connect that rejects still gets its stack closed by
  // afterEach.
  stacks.push(stack);
  await stack.connect();
  // As the device screen reads it, and as the current parameters group their sensors.
  const file = await configFileClient(stack.deviceFiles).readConfigFile().attempt();
  // A null file skips the parser and, like a failed parse, ends in the throw below.
  const parsed = file && parseKalvetConfig(file);
  if (!parsed) throw new Error('the configuration file did not parse');
  // Reads count records from index 0 on each call, so a test can change the device first and fetch
  // afterwards. Decoding uses the groups parsed from the device's own file, the same ones
  // misplacedSensors checks against.
  const trips = async (count: number) =>
    decodeJournalPage(
      'trip',
      await stack.channel.fetchJournalRecords(JOURNAL_NUMBERS.trip, 0, count),
      276,
      count,
      parsed.groups,
    ).records;
  return { device, time, parsed, trips };
}

/** Each "{group}: Датчик {n}" names a sensor that the group with that title holds. */
function misplacedSensors(texts: readonly string[], config: KalvetConfig): string[] {
  // Texts that name no sensor are passed over, so an empty result alone proves little; the caller
  // must also make sure that some text does name one.
  return texts.filter((text) => {
    const named = /^(.+?): Датчик (\d+) /.exec(text);
    if (!named) return false;
    const group = config.groups.find((entry) => entry.title === named[1]);
    // A title that matches no group gives undefined here, which the negation turns into true, so
    // an unknown group counts as misplaced too.
    return !group?.sensorIndexes.includes(Number(named[2]));
  });
}

describe('trip journal groups against the configuration', () => {
  it.each<[string, () => KalvetConfigSource, number]>([
    ['the switchgear', switchgearConfig, 7],
    ['the switchgear, another past', switchgearConfig, 12_345],
    ['the transformer with its reserve group first', reserveFirstConfig, 7],
  ])(
    'the past the device starts with names each sensor in its own group: %s',
    async (_case, config, seed) => {
      const { parsed, trips } = await connected('tripJournal', config(), seed);
      const texts = (await trips(9)).map((record) => record.text);
      // Without this check the next one would pass on a journal that names no sensors.
      expect(texts.filter((text) => text.includes(': Датчик '))).not.toHaveLength(0);
      expect(misplacedSensors(texts, parsed)).toEqual([]);
    },
  );

  it('an overheating sensor is written under the group the current parameters show it in', async () => {
    const { device, time, trips } = await connected('normal', reserveFirstConfig());
    device.setSensor(8, { baseTemp: 90, swing: 0 });
    // The device takes its time from this manual clock, so the two minutes pass only by this call,
    // and it has to come after the sensor change and before the fetch.
    time.advance(2 * 60_000);
    expect((await trips(1))[0].text).toMatch(/^Ячейка КРУ №7: Датчик 8 - Перегрев/);
  });
});
