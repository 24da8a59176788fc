import { useUnit } from 'effector-react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKalvetMeasure } from '../../measure';
import { $isDemoSession } from '../../session';
import { BottomShiftBlock } from '../../ui';
import { ArchiveChart } from '../chart/ArchiveChart';
import { EMPTY_CHART_RECORDS } from '../chart/chartData';
import { exportArchiveCsv } from '../controllers/csvExport';
import { useKalvetArchive } from '../controllers/useKalvetArchive';
import {
  archiveGroupsOf,
  chartRecordsInRange,
  createDefaultRange,
  demoGroups,
  toggleGroup,
  visibleSensorIndexes,
  type ArchiveRange,
  type DaysPreset,
  type SensorVisibility,
} from '../model/range';
import { ArchiveRangeDialog } from './ArchiveRangeDialog';
import { ArchiveSensorGroups } from './ArchiveSensorGroups';
import { ArchiveToolbar } from './ArchiveToolbar';
import { useThrottledWhileLoading } from './useThrottledWhileLoading';

/** While a download runs, the chart takes in new pages at most this often. */
const CHART_REFRESH_WHILE_LOADING_MS = 1000;

/** The measurement archive of a device: chart, range, sensors to draw, CSV export. */
export function ArchiveContent({ serial }: { serial?: string }) {
  const archive = useKalvetArchive();
  const { measure } = useKalvetMeasure();
  const isDemo = useUnit($isDemoSession);
  const [applied, setApplied] = useState<ArchiveRange>(() => createDefaultRange(1));
  const [edited, setEdited] = useState<ArchiveRange>(applied);
  const [preset, setPreset] = useState<DaysPreset>(1);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [visibility, setVisibility] = useState<SensorVisibility>({});

  const groups = useMemo(
    () =>
      measure.groups.length === 0 && isDemo
        ? demoGroups(visibility)
        : archiveGroupsOf(measure.groups, visibility),
    [measure.groups, isDemo, visibility],
  );
  const visibleIndexes = useMemo(() => visibleSensorIndexes(groups), [groups]);
  const { records } = archive;
  const chartSource = useThrottledWhileLoading(records, archive.isLoading, CHART_REFRESH_WHILE_LOADING_MS);
  const hasVisible = visibleIndexes.length > 0;
  const chartRecords = useMemo(
    () => (hasVisible ? chartRecordsInRange(chartSource, applied) : EMPTY_CHART_RECORDS),
    [chartSource, applied, hasVisible],
  );
  // The chart's axis is in the device's displayed time: the range shifted by the latest record's offset.
  const offset = records.length > 0 ? records.offsets[records.length - 1] : 0;

  const choosePreset = (days: 1 | 10) => {
    setPreset(days);
    setApplied(createDefaultRange(days));
  };

  return (
    <View style={styles.content} testID="archive-content">
      <ArchiveChart
        start={applied.start + offset}
        end={applied.end + offset}
        records={chartRecords}
        visibleIndexes={visibleIndexes}
        isLoading={archive.isLoading}
        percent={archive.percent}
        status={archive.status}
        onCancel={archive.cancel}
      />
      <ArchiveToolbar
        daysPreset={preset}
        onPreset={choosePreset}
        onCalendar={() => {
          setEdited(applied);
          setDialogOpen(true);
        }}
        onExport={() => void exportArchiveCsv(records, serial, archive.isLoading)}
        exportDisabled={archive.isLoading}
      />
      <ArchiveSensorGroups
        groups={groups}
        onToggleGroup={(position, visible) =>
          setVisibility((current) => toggleGroup(current, groups[position], visible))
        }
        onToggleSensor={(_position, sensor) =>
          setVisibility((current) => ({ ...current, [sensor]: !current[sensor] }))
        }
      />
      <BottomShiftBlock />
      <ArchiveRangeDialog
        visible={isDialogOpen}
        start={edited.start}
        end={edited.end}
        onChange={setEdited}
        onClose={() => setDialogOpen(false)}
        onConfirm={() => {
          setPreset(null);
          setApplied(edited);
          setDialogOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
});
