/*
 * Checks the simulated device's journals from the outside, fetching them through a connected stack
 * and decoding the answers. Each test gets its own device and stack from one helper, on a manual
 * clock that the test can advance. The device looks for a clock set or an overheated sensor when a
 * journal is asked for, so a test changes the device first and the next read writes the record.
 * Opened stacks collect in a shared list that is emptied after each test.
 */
import { ARCHIVE_RECORD_SIZE, parseArchiveRecord } from '../../archive/format';
import { decodeJournalPage, parseJournalInfo, type JournalKind } from '../../journals/format';
import { createStack, type Stack } from '../../testing/integration/simulatorHarness';
import { SimulatedDevice } from '../device';
import type { ScenarioName } from '../scenarios';
import { manualClock } from '../testing/frames';

const NUMBERS: Record<JournalKind, number> = { system: 2, control: 6, trip: 10 };
const stacks: Stack[] = [];

async function connected(scenario: ScenarioName, time = manualClock()) {
  const device = new SimulatedDevice({ now: time.now, scenario, serial: 17 });
  const stack = await createStack('in-process', device);
  // Listed before connecting, so the stack is closed afterwards even if the connection fails.
  stacks.push(stack);
  await stack.connect();
  const info = async (kind: JournalKind) =>
    parseJournalInfo(await stack.channel.fetchJournalInfo(NUMBERS[kind]));
  const page = async (kind: JournalKind, index: number, count: number) =>
    decodeJournalPage(
      kind,
      await stack.channel.fetchJournalRecords(NUMBERS[kind], index, count),
      276,
      count,
      device.configuration().groups,
    );
  return { device, stack, time, info, page };
}

afterEach(async () => {
  // The splice empties the shared list as it hands the stacks over, so a later test does not close
  // them again.
  await Promise.all(stacks.splice(0).map((stack) => stack.close()));
});

describe('simulated journals over function 65', () => {
  // The system counts include the power-on record added after the past events: 6 + 1 = 7 and 3000
  // + 1 = 3001. An empty history gets no such record and stays at 0.
  it.each<[ScenarioName, number, number, number]>([
    ['emptyJournals', 0, 0, 0],
    ['tripJournal', 7, 3, 9],
    ['largeJournals', 3001, 1200, 2000],
  ])(
    'the %s scenario holds %i system, %i control and %i trip records',
    async (scenario, system, control, trip) => {
      const { info } = await connected(scenario);
      expect((await info('system'))?.count).toBe(system);
      expect((await info('control'))?.count).toBe(control);
      expect((await info('trip'))?.count).toBe(trip);
    },
  );

  it('serves the trip journal newest first in pages that decode with the configured group titles', async () => {
    const { page, info } = await connected('tripJournal');
    // Nine records in pages of four: the last page starts at index 8 and comes back short, with
    // one record, instead of being refused.
    const pages = [await page('trip', 0, 4), await page('trip', 4, 4), await page('trip', 8, 4)];
    expect(pages.map((one) => [one.header.offset, one.records.length])).toEqual([
      [0, 4],
      [4, 4],
      [8, 1],
    ]);
    const records = pages.flatMap((one) => one.records);
    expect(records.map((record) => record.id)).toEqual(
      ['9', '8', '7', '6', '5', '4', '3', '2', '1'].map((number) => `trip-${number}`),
    );
    expect(records.every((record) => /^(Ввод Т1|Секция шин 1|Кабельные муфты|Съем)/.test(record.text))).toBe(
      true,
    );
    expect((await info('trip'))?.last).toBe(9n);
  });

  it('numbers system records above 2^53 exactly, the power-on record last written', async () => {
    const { page, info } = await connected('tripJournal');
    const { records } = await page('system', 0, 25);
    // System numbers start at 2^53 + 1, so the seventh record is 9007199254740993 + 6. That odd
    // value has no exact double, so a decoder going through Number would fail here.
    expect(records[0]).toMatchObject({ id: 'system-9007199254740999', text: 'Питание включено' });
    expect((await info('system'))?.last).toBe(9007199254740999n);
  });

  it('answers a long page of 25 records through continuations', async () => {
    const { page } = await connected('largeJournals');
    const first = await page('system', 0, 25);
    const second = await page('system', 25, 25);
    expect(first.records).toHaveLength(25);
    // Cutting the seven characters of "system-" leaves the number. The subtraction stays in BigInt
    // because neighbouring numbers this large can collapse into one as doubles.
    expect(BigInt(first.records[24].id.slice(7)) - BigInt(second.records[0].id.slice(7))).toBe(1n);
  });

  it('writes a trip when a sensor overheats and a system record when the clock is set', async () => {
    const { device, stack, time, info, page } = await connected('normal');
    const trips = (await info('trip'))?.count ?? 0;
    const system = (await info('system'))?.count ?? 0;
    device.setSensor(2, { baseTemp: 90, swing: 0 });
    time.advance(2 * 60_000);
    // This read makes the device notice the alarm. The trip is written on the change into alarm,
    // so the page read that follows adds no second one.
    expect((await info('trip'))?.count).toBe(trips + 1);
    expect((await page('trip', 0, 1)).records[0].text).toBe(
      'Ввод Т1: Датчик 2 - Перегрев - T=90 °C\nt=1 мин',
    );

    await stack.queue.writeHoldingRegisters(264, [0, 0, 0, 12, 3, 1, 1, 2024, 180]);
    // The baseline was taken before the two-minute advance, so exactly one more record also shows
    // that ordinary passing of time is not taken for a clock set.
    expect((await info('system'))?.count).toBe(system + 1);
    expect((await page('system', 0, 1)).records[0].text).toBe('Синхронизация времени');
  });

  it('serves the measurement archive as journal 3 through the same sub-functions', async () => {
    const { stack } = await connected('normal');
    const info = parseJournalInfo(await stack.channel.fetchJournalInfo(3));
    expect(info?.count).toBeGreaterThan(0);
    const page = await stack.channel.fetchJournalRecords(3, 0, 4);
    expect(page.length).toBeGreaterThan(8);
  });

  it('keeps its archive when started again later: the same records under the same numbers, and the new ones', async () => {
    const newest = async (startMs: number, count: number) => {
      const { stack } = await connected('normal', manualClock(startMs));
      const held = parseJournalInfo(await stack.channel.fetchJournalInfo(3))!.count;
      // Archive pages run oldest first, unlike the event journals, so the newest records start at
      // the held count minus the wanted count.
      const payload = await stack.channel.fetchJournalRecords(3, held - count, count);
      return Array.from({ length: count }, (_, i) => {
        const record = parseArchiveRecord(payload, 8 + i * ARCHIVE_RECORD_SIZE)!;
        return { ...record, temps: Array.from(record.temps) };
      });
    };
    const start = Date.UTC(2025, 5, 10, 9, 31, 0);
    const before = await newest(start, 4);
    // Twelve minutes on: two more records written five minutes apart.
    const after = await newest(start + 12 * 60_000, 6);
    expect(after.slice(0, 4)).toEqual(before);
    expect(after.slice(4).map((record) => BigInt(record.recordNumber))).toEqual([
      BigInt(before[3].recordNumber) + 1n,
      BigInt(before[3].recordNumber) + 2n,
    ]);
  });

  it('refuses a page beyond the journal and a count it cannot send', async () => {
    const { stack } = await connected('tripJournal');
    // The trip journal holds 9 records, so index 10 is refused; index 9, just past the end, would
    // give an empty page.
    await expect(stack.channel.fetchJournalRecords(10, 10, 4)).rejects.toThrow('Modbus exception 3');
    await expect(stack.channel.fetchJournalRecords(10, 0, 0)).rejects.toThrow('Modbus exception 3');
    // Number 7 is neither the archive nor one of the three event journals.
    await expect(stack.channel.fetchJournalInfo(7)).rejects.toThrow('Modbus exception 3');
  });
});
