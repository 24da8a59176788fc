// The "Отчёт PDF" press: the chosen range and the ticked sensors as a PDF in the device's folder of saved
// files (so the saved-files screen lists it), then offered to the share sheet. The PDF writer is loaded the
// first time a report is made.
import type { KalvetConfig } from '../../deviceConfig';
import { addNotificationToQueue } from '../../notifications';
import { readAppVersion } from '../../platform/appVersion';
import { fileSystem as deviceFiles, type FileSystemService } from '../../platform/files';
import { PDF_MEDIA_TYPE, savedFolderPath, shareFiles as shareWithApps } from '../../savedFiles';
import { dayjs } from '../../ui/dates';
import type { ArchiveSensorGroup } from '../components/ArchiveSensorGroups';
import type { ArchiveRecords } from '../model/archiveRecords';
import { archiveExportedText, archiveShareFailedText } from '../model/constants';
import { formatDeviceTime } from '../model/dates';
import { fileNamePart } from '../model/fileNames';
import { shownCount } from '../chart/chartData';
import { chartRecordsInRange, type ArchiveRange } from '../model/range';
import type { ReportProgress, TrendReportContent, TrendReportGroup } from '../report/buildTrendReportPdf';

export const REPORT_TITLE_SHORT = 'Отчёт PDF';
export const REPORT_NO_SENSORS = 'Отметьте датчики, которые войдут в отчёт';
export const REPORT_NO_RECORDS = 'Нет записей за выбранный период';
export const REPORT_FAILED = 'Не удалось создать отчёт PDF';

type ReportWriter = typeof import('../report/renderTrendReportPdf');

let writer: Promise<ReportWriter> | null = null;

/** The PDF writer, loaded the first time a report is made; a failed load is tried again next time. */
function reportWriter(): Promise<ReportWriter> {
  writer ??= import('../report/renderTrendReportPdf');
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

export interface TrendReportDeps {
  files: FileSystemService;
  share: (paths: readonly string[], mimeType: string) => Promise<void>;
  render: (content: TrendReportContent, progress: ReportProgress) => Promise<Uint8Array>;
  /** The phone's local time. */
  now: () => number;
  appVersion: string;
}

const defaultDeps: TrendReportDeps = {
  files: deviceFiles,
  share: shareWithApps,
  render: async (content, progress) => (await reportWriter()).renderTrendReportPdf(content, progress),
  now: () => Date.now(),
  appVersion: readAppVersion(),
};

export interface TrendReportRequest {
  records: ArchiveRecords;
  /** The applied range, device time. */
  range: ArchiveRange;
  /** The sensor list as shown; its ticked sensors go into the report. */
  groups: readonly ArchiveSensorGroup[];
  config: KalvetConfig | null;
  serial: string | undefined;
  versions: TrendReportContent['versions'];
  onProgress?: (fraction: number) => void;
}

/** "report_1024_2026-12-26_00-00_2027-01-02_00-00.pdf": the serial and the range in device time. */
export function reportFileName(serial: string | undefined, start: number, end: number): string {
  const at = (seconds: number) => formatDeviceTime(seconds, 'YYYY-MM-DD_HH-mm');
  return `report_${fileNamePart(serial)}_${at(start)}_${at(end)}.pdf`;
}

/** The configuration's "Перегрев авария" temperature of the group shown under that title, when known. */
export function groupThreshold(config: KalvetConfig | null, group: ArchiveSensorGroup): number | null {
  const found = config?.groups.find(
    (candidate) =>
      candidate.title === group.name &&
      group.sensors.every((sensor) => candidate.sensorIndexes.includes(sensor.index)),
  );
  return found ? found.alarmTemp : null;
}

/** The ticked sensors by group; groups with none ticked are left out. */
export function reportGroupsOf(
  groups: readonly ArchiveSensorGroup[],
  config: KalvetConfig | null,
): TrendReportGroup[] {
  return groups.flatMap((group) => {
    const sensors = group.sensors.filter((sensor) => sensor.visible).map((sensor) => sensor.index);
    return sensors.length === 0
      ? []
      : [{ title: group.name, sensors, threshold: groupThreshold(config, group) }];
  });
}

const MODULES: readonly [field: string, label: string][] = [
  ['mainModule', 'Основной модуль'],
  ['bluetoothModule', 'Модуль Bluetooth'],
  ['communicationModule', 'Модуль связи'],
  ['bootloaderVersion', 'Версия загрузчика'],
];

/** The header's firmware lines from the versions read: those known, or one line saying none was read. */
export function reportVersionsOf(
  versions: Readonly<Record<string, string | undefined>>,
): TrendReportContent['versions'] {
  const known = MODULES.flatMap(([field, label]) => {
    const value = versions[field];
    return value ? [{ label, value }] : [];
  });
  return known.length > 0 ? known : [{ label: 'Версии ПО', value: 'не прочитаны' }];
}

/** A turn of the event loop, so a progress change reaches the screen while the document is built. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function notify(type: 'error' | 'info', message: string): void {
  addNotificationToQueue({ type, title: REPORT_TITLE_SHORT, message });
}

/** Makes the report, saves it and offers it for sharing; returns the path, or nothing when no file was made. */
export async function exportTrendReport(
  request: TrendReportRequest,
  deps: TrendReportDeps = defaultDeps,
): Promise<string | undefined> {
  const groups = reportGroupsOf(request.groups, request.config);
  if (groups.length === 0) {
    notify('info', REPORT_NO_SENSORS);
    return undefined;
  }
  const records = chartRecordsInRange(request.records, request.range);
  if (shownCount(records) === 0) {
    notify('error', REPORT_NO_RECORDS);
    return undefined;
  }
  // The range in the device's displayed time, as the chart shows it.
  const { records: all } = request;
  const offset = all.length > 0 ? all.offsets[all.length - 1] : 0;
  const start = request.range.start + offset;
  const end = request.range.end + offset;
  const name = reportFileName(request.serial, start, end);
  const folder = savedFolderPath(deps.files, request.serial, 'csv');
  const path = `${folder}${name}`;
  try {
    const bytes = await deps.render(
      {
        serial: request.serial && request.serial.length > 0 ? request.serial : '—',
        versions: request.versions,
        start,
        end,
        records,
        groups,
        createdAt: dayjs(deps.now()).format('DD.MM.YYYY HH:mm'),
        appVersion: deps.appVersion,
      },
      async (fraction) => {
        request.onProgress?.(fraction);
        await nextTurn();
      },
    );
    if (!(await deps.files.exists(folder))) await deps.files.makeDirectory(folder);
    await deps.files.writeBytes(path, bytes);
  } catch {
    notify('error', REPORT_FAILED);
    return undefined;
  }
  try {
    await deps.share([path], PDF_MEDIA_TYPE);
  } catch {
    // The file is kept: the saved-files screen offers it again.
    notify('error', archiveShareFailedText(name));
    return path;
  }
  notify('info', archiveExportedText(name));
  return path;
}
