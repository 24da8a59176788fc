import type { KalvetConfig, KalvetConfigGroup } from '../../deviceConfig';
import { createMemoryFileSystem } from '../../platform/files/memory';
import { loadSavedFiles } from '../../savedFiles';
import { recordNotifications } from '../../testing/kit';
import { shownCount } from '../chart/chartData';
import type { ArchiveSensorGroup } from '../components/ArchiveSensorGroups';
import type { TrendReportContent } from '../report/buildTrendReportPdf';
import { archiveRecordsOf } from '../model/archiveRecords';
import { exportTrendReport, reportFileName, reportVersionsOf } from './trendReportExport';

const SAVED = '/data/documents/KALVET-mobile/';
// 15.11.2023 00:00 UTC device time, shown an hour later (offset 3600 s).
const T0 = 1_700_006_400;

const records = archiveRecordsOf(
  Array.from({ length: 600 }, (_, i) => ({
    recordNumber: String(i),
    time: T0 + i * 300,
    timeOffset: 3600,
    temps: new Array<number>(64).fill(20),
  })),
);

/**
 * Each pair is a sensor's number and whether it is ticked; status, temperature and tone are the
 * same for all.
 */
function group(name: string, sensors: [number, boolean][]): ArchiveSensorGroup {
  return {
    name,
    status: 'ok',
    sensors: sensors.map(([index, visible]) => ({ index, temperature: '20 °C', tone: 'ok', visible })),
  };
}

/**
 * The three groups cover the cases of one sensor ticked out of two, none ticked, and a single
 * ticked sensor.
 */
const groups = [
  group('Ячейка 1', [
    [1, true],
    [2, false],
  ]),
  group('Ячейка 2', [
    [3, false],
    [4, false],
  ]),
  group('Ячейка 3', [[5, true]]),
];

const config = {
  b301: false,
  tempModbusHighAccuracy: false,
  groups: [
    { title: 'Ячейка 1', sensorIndexes: [1, 2], alarmTemp: 85 } as KalvetConfigGroup,
    // Same title, other sensors: not the group shown, so its threshold is not claimed.
    { title: 'Ячейка 3', sensorIndexes: [6], alarmTemp: 70 } as KalvetConfigGroup,
  ],
} as KalvetConfig;

const posted = recordNotifications();

/**
 * A renderer passed in replaces the default one, and then "made" stays empty and no progress is
 * reported unless that renderer does so itself.
 */
function setup(render?: (content: TrendReportContent) => Promise<Uint8Array>) {
  const files = createMemoryFileSystem();
  const shared: { paths: readonly string[]; type: string }[] = [];
  const made: TrendReportContent[] = [];
  const deps = {
    files,
    share: async (paths: readonly string[], type: string) => {
      shared.push({ paths, type });
    },
    render:
      render ??
      (async (content: TrendReportContent, progress: (fraction: number) => Promise<void> | void) => {
        made.push(content);
        await progress(0.5);
        return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
      }),
    // This moment lies years after the records and does not appear in the file name, which is
    // built from the report's range.
    now: () => Date.UTC(2027, 0, 2, 9, 30),
    appVersion: '1.0.0',
  };
  return { files, shared, made, deps };
}

/**
 * With records 300 s apart, the range runs from record 10 (3000 / 300) to record 100 (30 000 /
 * 300).
 */
const request = {
  records,
  range: { start: T0 + 3000, end: T0 + 30_000 },
  groups,
  config,
  serial: '10/24',
  versions: reportVersionsOf({ mainModule: '2.4.1' }),
};

describe('exportTrendReport', () => {
  it('makes the report of the range and the ticked sensors, saves it beside the CSV and shares it as PDF', async () => {
    const { files, shared, made, deps } = setup();
    const progress: number[] = [];
    const path = await exportTrendReport({ ...request, onProgress: (f) => progress.push(f) }, deps);
    // The name carries shown time: T0 is 00:00, 3000 s make it 00:50 and the offset 01:50; the
    // end, 30 000 s or 8:20 on, becomes 09:20.
    const name = 'report_10_24_2023-11-15_01-50_2023-11-15_09-20.pdf';
    // A serial with "/" cannot name a device folder: the file goes to the folder of no device.
    expect(path).toBe(`${SAVED}Архив измерений/${name}`);
    expect(Array.from(await files.readBytes(path!))).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(shared).toEqual([{ paths: [path], type: 'application/pdf' }]);
    expect(progress).toEqual([0.5]);
    const [content] = made;
    // Device times 3000..30 000 s after T0 are records 10 to 100, shown an hour later.
    expect(shownCount(content.records)).toBe(91);
    // The range goes in as device time and reaches the renderer already shifted by the 3600 s
    // offset, so it must not be shifted again there.
    expect([content.start, content.end]).toEqual([T0 + 3000 + 3600, T0 + 30_000 + 3600]);
    // The second group has no ticked sensor and drops out. The first finds its threshold although
    // only sensor 1 is ticked, because the configuration's group is compared with all the sensors
    // of the group shown, not with the ticked ones.
    expect(content.groups).toEqual([
      { title: 'Ячейка 1', sensors: [1], threshold: 85 },
      { title: 'Ячейка 3', sensors: [5], threshold: null },
    ]);
    // The report's content keeps the serial as given, slash included; just the file name has it
    // replaced.
    expect(content).toMatchObject({
      serial: '10/24',
      versions: [{ label: 'Основной модуль', value: '2.4.1' }],
      appVersion: '1.0.0',
    });
    expect(posted).toEqual([
      { type: 'info', title: 'Отчёт PDF', message: `Файл ${name} сохранён в архиве на телефоне` },
    ]);
  });

  // Reports share the folder of the CSV exports, so they are listed under the kind "csv" and told
  // apart by the type label.
  it('lists the report on the saved-files screen with the device’s other files', async () => {
    const { files, deps } = setup();
    await exportTrendReport({ ...request, serial: '1024' }, deps);
    const listed = await loadSavedFiles(files, '1024');
    expect(listed.map(({ kind, typeLabel, serial }) => [kind, typeLabel, serial])).toEqual([
      ['csv', 'PDF', '1024'],
    ]);
  });

  // A missing tick is something the user can put right and is posted as info; a range without
  // records is an error. That range ends at T0 - 300, one step before the first record.
  it.each([
    {
      case: 'nothing ticked',
      change: { groups: [group('Ячейка 1', [[1, false]])] },
      notice: { type: 'info', message: 'Отметьте датчики, которые войдут в отчёт' },
    },
    {
      case: 'no records in the range',
      change: { range: { start: T0 - 9000, end: T0 - 300 } },
      notice: { type: 'error', message: 'Нет записей за выбранный период' },
    },
  ])('says why and writes nothing when $case', async ({ change, notice }) => {
    const { files, shared, made, deps } = setup();
    expect(await exportTrendReport({ ...request, ...change }, deps)).toBeUndefined();
    expect(made).toEqual([]);
    expect(shared).toEqual([]);
    // Not even the folder is made, so both checks have to come before any file work.
    expect(await files.exists(`${SAVED}Архив измерений/`)).toBe(false);
    expect(posted).toEqual([{ title: 'Отчёт PDF', ...notice }]);
  });

  it('leaves no file when the document cannot be made, and keeps it when only sharing fails', async () => {
    const failing = setup(async () => {
      throw new Error('font');
    });
    expect(await exportTrendReport(request, failing.deps)).toBeUndefined();
    // Listed without a serial, because the request's "10/24" sends its files to the folder of no
    // device.
    expect(await loadSavedFiles(failing.files)).toEqual([]);
    expect(posted).toEqual([{ type: 'error', title: 'Отчёт PDF', message: 'Не удалось создать отчёт PDF' }]);

    // Emptied in place, as the recorder goes on adding to this same array; posted[0] below is then
    // the message of the second export.
    posted.length = 0;
    const { files, deps } = setup();
    deps.share = async () => {
      throw new Error('no share sheet');
    };
    const path = await exportTrendReport(request, deps);
    expect(await files.exists(path!)).toBe(true);
    expect(posted[0]).toMatchObject({
      type: 'error',
      message: expect.stringContaining('отправить его не удалось'),
    });
  });
});

describe('report names and header', () => {
  // The two times are printed as given, with no offset added: T0 reads 00-00, and seven days of 86
  // 400 s later it is 22 November at the same hour. A serial of just ".." becomes a single "_",
  // which gives three underscores in a row.
  it.each([
    ['1024', 'report_1024_2023-11-15_00-00_2023-11-22_00-00.pdf'],
    [undefined, 'report_device_2023-11-15_00-00_2023-11-22_00-00.pdf'],
    ['..', 'report___2023-11-15_00-00_2023-11-22_00-00.pdf'],
    ['a:b*c', 'report_a_b_c_2023-11-15_00-00_2023-11-22_00-00.pdf'],
  ])('serial %p names the file %p', (serial, name) => {
    expect(reportFileName(serial, T0, T0 + 7 * 86_400)).toBe(name);
  });

  it('names the versions read, or says none was', () => {
    expect(
      reportVersionsOf({ mainModule: '2.4.1', bluetoothModule: '', bootloaderVersion: '1.0.2' }),
    ).toEqual([
      { label: 'Основной модуль', value: '2.4.1' },
      { label: 'Версия загрузчика', value: '1.0.2' },
    ]);
    // With no version read, one row says so, and the list does not come back empty.
    expect(reportVersionsOf({})).toEqual([{ label: 'Версии ПО', value: 'не прочитаны' }]);
  });
});
