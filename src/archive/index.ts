// The measurement archive: its format, download and store, chart, date picker and screen.
export * from './format';
export { $archive, resetArchive, type ArchiveSession } from './model/archiveStore';
export { useKalvetArchive, type KalvetArchiveController } from './controllers/useKalvetArchive';
export { ArchiveChart, type ArchiveChartProps } from './chart/ArchiveChart';
export { ArchiveDeviceScreen } from './screens/ArchiveDeviceScreen';
