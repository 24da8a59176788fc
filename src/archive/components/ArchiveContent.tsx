import { useUnit } from 'effector-react';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { $kalvetConfig } from '../../deviceConfig';
import { groupTemplates, useKalvetMeasure } from '../../measure';
import { $connectedFirmwareVersions, $isDemoSession } from '../../session';
import { BottomShiftBlock } from '../../ui';
import { ArchiveChart } from '../chart/ArchiveChart';
import { EMPTY_CHART_RECORDS } from '../chart/chartData';
import { exportArchiveCsv, type CsvExportKind } from '../controllers/csvExport';
import { exportTrendReport, reportVersionsOf } from '../controllers/trendReportExport';
import { chartSelection } from '../model/csv';
import { useKalvetArchive } from '../controllers/useKalvetArchive';
import {
  archiveGroupsOf,
  chartRecordsInRange,
  createDefaultRange,
  demoGroups,
  templateGroupsOf,
  toggleGroup,
  visibleSensorIndexes,
  type ArchiveRange,
  type DaysPreset,
  type SensorVisibility,
} from '../model/range';
import { ArchiveDownloadStatus } from './ArchiveDownloadStatus';
import { ArchiveExportDialog } from './ArchiveExportDialog';
import { ArchiveRangeDialog, recordDaysOf } from './ArchiveRangeDialog';
import { ArchiveSensorGroups } from './ArchiveSensorGroups';
import { ArchiveToolbar } from './ArchiveToolbar';

// The sensor list and the toolbar re-render only when what they show changes, not with the progress.
const SensorGroups = memo(ArchiveSensorGroups);
const Toolbar = memo(ArchiveToolbar);

/** The same array as the last time while its numbers are the same, so the chart keeps its lines. */
function useStableNumbers(numbers: number[]): readonly number[] {
  const [held, setHeld] = useState<readonly number[]>(numbers);
  const same = held.length === numbers.length && held.every((value, i) => value === numbers[i]);
  if (same) return held;
  setHeld(numbers);
  return numbers;
}

/** The measurement archive of a device: chart, range, sensors to draw, CSV export. */
export function ArchiveContent({ serial }: { serial?: string }) {
  const archive = useKalvetArchive();
  const { measure } = useKalvetMeasure();
  const isDemo = useUnit($isDemoSession);
  const [applied, setApplied] = useState<ArchiveRange>(() => createDefaultRange(1));
  const [edited, setEdited] = useState<ArchiveRange>(applied);
  const [preset, setPreset] = useState<DaysPreset>(1);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [isExportOpen, setExportOpen] = useState(false);
  const [visibility, setVisibility] = useState<SensorVisibility>({});

  const [reportProgress, setReportProgress] = useState<number | null>(null);
  const config = useUnit($kalvetConfig);
  const firmwareVersions = useUnit($connectedFirmwareVersions);
  const { records, isLoading, cancel } = archive;
  const groups = useMemo(() => {
    if (isDemo) {
      return measure.groups.length === 0
        ? demoGroups(visibility)
        : archiveGroupsOf(measure.groups, visibility);
    }
    // Before the first answer the cells say "—" and the sensors can still be ticked; a download reads
    // the values between its pages, so they stay live while it runs.
    return measure.groups.length === 0
      ? templateGroupsOf(groupTemplates(config), visibility)
      : archiveGroupsOf(measure.groups, visibility);
  }, [measure.groups, isDemo, config, visibility]);
  const visibleIndexes = useStableNumbers(useMemo(() => visibleSensorIndexes(groups), [groups]));
  // The list of 64 cells redraws in a render that yields to input and frames now and then.
  const listedGroups = useDeferredValue(groups);
  // Records reach this screen at most once a second while a download runs (the controller's feed),
  // so the range that arrives first is drawn while the rest comes.
  const hasVisible = visibleIndexes.length > 0;
  const chartRecords = useMemo(
    () => (hasVisible ? chartRecordsInRange(records, applied) : EMPTY_CHART_RECORDS),
    [records, applied, hasVisible],
  );
  // The chart's axis is in the device's displayed time: the range shifted by the latest record's offset.
  const offset = records.length > 0 ? records.offsets[records.length - 1] : 0;

  // Callbacks that stay the same across renders, reading the newest state through refs.
  const state = {
    groups,
    applied,
    edited,
    records,
    isLoading,
    serial,
    config,
    firmwareVersions,
    visibleIndexes,
  };
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const reporting = useRef(false);
  const choosePreset = useCallback((days: 1 | 10) => {
    setPreset(days);
    setApplied(createDefaultRange(days));
  }, []);
  const openCalendar = useCallback(() => {
    setEdited(latest.current.applied);
    setDialogOpen(true);
  }, []);
  const openExport = useCallback(() => {
    if (!latest.current.isLoading) setExportOpen(true);
  }, []);
  const closeExport = useCallback(() => setExportOpen(false), []);
  const exportCsv = useCallback((kind: CsvExportKind) => {
    setExportOpen(false);
    const now = latest.current;
    const selection =
      kind === 'chart' ? chartSelection(now.records, now.applied, now.visibleIndexes) : undefined;
    void exportArchiveCsv(now.records, now.serial, now.isLoading, { kind, selection });
  }, []);
  const makeReport = useCallback(() => {
    const now = latest.current;
    if (now.isLoading || reporting.current) return;
    reporting.current = true;
    setReportProgress(0);
    const done = () => {
      reporting.current = false;
      setReportProgress(null);
    };
    void exportTrendReport({
      records: now.records,
      range: now.applied,
      groups: now.groups,
      config: now.config,
      serial: now.serial,
      versions: reportVersionsOf(now.firmwareVersions),
      onProgress: setReportProgress,
    }).then(done, done);
  }, []);
  const onToggleGroup = useCallback((position: number, visible: boolean) => {
    const group = latest.current.groups[position];
    if (group) setVisibility((current) => toggleGroup(current, group, visible));
  }, []);
  const onToggleSensor = useCallback((_position: number, sensor: number) => {
    setVisibility((current) => ({ ...current, [sensor]: !current[sensor] }));
  }, []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const confirmDialog = useCallback(() => {
    setPreset(null);
    setApplied(latest.current.edited);
    setDialogOpen(false);
  }, []);

  return (
    <View style={styles.content} testID="archive-content">
      <ArchiveChart
        start={applied.start + offset}
        end={applied.end + offset}
        records={chartRecords}
        visibleIndexes={visibleIndexes}
        isLoading={isLoading}
        percent={archive.percent}
        status={archive.status}
        onCancel={cancel}
      />
      <ArchiveDownloadStatus onContinue={archive.continueDownload} onDownloadAnew={archive.downloadAnew} />
      <Toolbar
        daysPreset={preset}
        onPreset={choosePreset}
        onCalendar={openCalendar}
        onExport={openExport}
        exportDisabled={isLoading}
        onReport={makeReport}
        reportUnavailable={!hasVisible}
        reportProgress={reportProgress}
      />
      <SensorGroups groups={listedGroups} onToggleGroup={onToggleGroup} onToggleSensor={onToggleSensor} />
      <BottomShiftBlock />
      {isExportOpen && !isLoading ? (
        <ArchiveExportDialog hasSensors={hasVisible} onChoose={exportCsv} onClose={closeExport} />
      ) : null}
      {/* Not rendered at all while closed: a download's progress never reaches the calendar. */}
      {isDialogOpen ? (
        <ArchiveRangeDialog
          visible
          start={edited.start}
          end={edited.end}
          recordDays={recordDaysOf(records.times, records.length)}
          onChange={setEdited}
          onClose={closeDialog}
          onConfirm={confirmDialog}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
});
