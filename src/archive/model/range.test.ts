/*
 * Checks how a chosen time range becomes chart records, and how measurement groups become the
 * archive's sensor list with its ticks. Small hand-made records keep the expected indexes and
 * display times easy to work out.
 */
import { groupTemplates, type GroupTemplate } from '../../measure';
import { archiveRecordsOf } from './archiveRecords';
import {
  chartRecordsInRange,
  createDefaultRange,
  templateGroupsOf,
  toggleGroup,
  visibleSensorIndexes,
} from './range';

/**
 * Builds a record in which only sensor 1 has a reading of its own; the other 63 slots hold -128.
 */
function record(number: number, time: number, timeOffset: number, t1: number) {
  const temps = new Array<number>(64).fill(-128);
  temps[0] = t1;
  return { recordNumber: String(number), time, timeOffset, temps };
}

describe('archive range', () => {
  it('ends a preset now and starts it that many days before', () => {
    // The 999 ms are floored away, and ten days are 10 × 86,400 = 864,000 s.
    expect(createDefaultRange(10, 1700000000999)).toEqual({ start: 1700000000 - 864000, end: 1700000000 });
  });

  it('takes the records whose device time lies in the range, both ends in, with display times', () => {
    const records = archiveRecordsOf([
      record(1, 999, 3600, 1),
      record(2, 1000, 3600, 2),
      record(3, 1500, 3600, 3),
      record(4, 2000, 3600, 4),
      record(5, 2001, 3600, 5),
    ]);
    const chart = chartRecordsInRange(records, { start: 1000, end: 2000 });
    // The bounds are half-open: record index 1 (time 1000) is the first one in, and index 4 (time
    // 2001) is the first one out.
    expect([chart.first, chart.end]).toEqual([1, 4]);
    // The times array covers all five records, so it is read between first and end. The offset is
    // added for display: 1000 + 3600 = 4600.
    expect(Array.from(chart.times.subarray(chart.first, chart.end))).toEqual([4600, 5100, 5600]);
    // Temperatures lie in rows of 64 per record, counted from the first record held and not from
    // the range, so sensor 1 of record index 1 is at 64.
    expect([chart.temps[64], chart.temps[128], chart.temps[192]]).toEqual([2, 3, 4]);
    // Another range of the same records shares their times, and so the chart's index over them.
    expect(chartRecordsInRange(records, { start: 0, end: 1000 }).times).toBe(chart.times);
  });

  it('has no records for a range without any', () => {
    const records = archiveRecordsOf([record(1, 100, 0, 1)]);
    const chart = chartRecordsInRange(records, { start: 200, end: 300 });
    expect(chart.end - chart.first).toBe(0);
  });

  it('lists visible sensors group by group and ticks a group whole', () => {
    const groups = [
      {
        name: 'A',
        status: 'ok' as const,
        sensors: [3, 1].map((index) => ({ index, temperature: '', tone: 'ok' as const, visible: false })),
      },
      {
        name: 'B',
        status: 'ok' as const,
        sensors: [2].map((index) => ({ index, temperature: '', tone: 'ok' as const, visible: true })),
      },
    ];
    expect(visibleSensorIndexes(groups)).toEqual([2]);
    // The ticks of sensors outside the group survive, here sensor 2. The new state comes from the
    // argument alone, not from the visible flags stored in the group.
    expect(toggleGroup({ 2: true }, groups[0], true)).toEqual({ 1: true, 2: true, 3: true });
    expect(toggleGroup({ 1: true, 3: true }, groups[0], false)).toEqual({ 1: false, 3: false });
  });

  describe('the sensor list while no live value is known', () => {
    // Borrows the remaining fields from the first template given for an unknown configuration, so
    // that only the title and the sensors matter here.
    const template = (title: string, sensorIndexes: number[]) =>
      ({
        ...groupTemplates(null)[0],
        title,
        sensorIndexes,
        macs: sensorIndexes.map(() => '000000'),
      }) as GroupTemplate;

    it('lists the configuration groups with "—" in every cell, claiming no state, ticks kept', () => {
      // Sensor 4 is in both groups. Visibility is kept by sensor number, so one tick shows in both
      // places.
      const groups = templateGroupsOf([template('Ввод Т1', [4, 2]), template('Шины', [4, 9])], { 4: true });
      expect(groups).toEqual([
        {
          name: 'Ввод Т1',
          status: null,
          sensors: [
            { index: 4, temperature: '—', tone: 'fault', visible: true },
            { index: 2, temperature: '—', tone: 'fault', visible: false },
          ],
        },
        {
          name: 'Шины',
          status: null,
          sensors: [
            { index: 4, temperature: '—', tone: 'fault', visible: true },
            { index: 9, temperature: '—', tone: 'fault', visible: false },
          ],
        },
      ]);
    });

    it('offers all 64 sensors when the configuration is not known', () => {
      const [group] = templateGroupsOf(groupTemplates(null), {});
      expect(group.sensors.map((sensor) => sensor.index)).toEqual(
        Array.from({ length: 64 }, (_, i) => i + 1),
      );
    });
  });
});
