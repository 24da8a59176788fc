import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLineColor, sameFlatItems, Text, TextVariantEnum, useTheme, Checkbox } from '../../ui';
import { HIDDEN_LINE_COLOR, SensorCell, StatusMark, type GroupStatus, type SensorTone } from '../../measure';

export interface ArchiveSensorItem {
  index: number;
  /** The value text shown in the cell. */
  temperature: string;
  tone: SensorTone;
  visible: boolean;
}

export interface ArchiveSensorGroup {
  name: string;
  /** Null while no live value is known: no state is claimed. */
  status: GroupStatus | null;
  sensors: readonly ArchiveSensorItem[];
}

export interface ArchiveSensorGroupsProps {
  groups: readonly ArchiveSensorGroup[];
  /** Group position and whether its sensors are to be shown. */
  onToggleGroup: (groupPosition: number, visible: boolean) => void;
  /** Group position and sensor number. */
  onToggleSensor: (groupPosition: number, sensorIndex: number) => void;
}

export function isGroupFullyVisible(group: ArchiveSensorGroup): boolean {
  return group.sensors.every((sensor) => sensor.visible);
}

/** Two groups that show the same: a poll rebuilds every group, but only the changed ones redraw. */
function sameGroup(a: ArchiveSensorGroup, b: ArchiveSensorGroup): boolean {
  return a === b || (a.name === b.name && a.status === b.status && sameFlatItems(a.sensors, b.sensors));
}

interface SensorItemProps extends ArchiveSensorItem {
  position: number;
  onToggleSensor: ArchiveSensorGroupsProps['onToggleSensor'];
}

/** One cell, redrawn only when its own value, state or tick changes. */
const SensorItem = memo(function SensorItem({
  position,
  index,
  temperature,
  tone,
  visible,
  onToggleSensor,
}: SensorItemProps) {
  const { LineColors } = useTheme();
  return (
    <SensorCell
      index={index}
      value={temperature}
      tone={tone}
      checked={visible}
      onToggle={() => onToggleSensor(position, index)}
      lineColor={visible ? getLineColor(index - 1, LineColors) : HIDDEN_LINE_COLOR}
      style={styles.sensor}
    />
  );
});

interface GroupBlockProps {
  group: ArchiveSensorGroup;
  position: number;
  onToggleGroup: ArchiveSensorGroupsProps['onToggleGroup'];
  onToggleSensor: ArchiveSensorGroupsProps['onToggleSensor'];
}

const GroupBlock = memo(
  function GroupBlock({ group, position, onToggleGroup, onToggleSensor }: GroupBlockProps) {
    const { Colors } = useTheme();
    const allVisible = isGroupFullyVisible(group);
    return (
      <View style={styles.group} testID={`archive-group-${position}`}>
        <View style={styles.header}>
          {group.status ? (
            <StatusMark status={group.status} size={16} />
          ) : (
            <View style={styles.noStatus} testID={`archive-group-no-status-${position}`} />
          )}
          <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} numberOfLines={1} style={styles.name}>
            {group.name}
          </Text>
          <Checkbox
            checked={allVisible}
            onPress={() => onToggleGroup(position, !allVisible)}
            accessibilityLabel={`Показать группу ${group.name}`}
            testID={`archive-group-checkbox-${position}`}
          />
        </View>
        <View style={styles.sensors}>
          {/* Keys by place: a configuration may list one sensor (or name a group) twice. */}
          {group.sensors.map((sensor, at) => (
            <SensorItem
              key={at}
              position={position}
              index={sensor.index}
              temperature={sensor.temperature}
              tone={sensor.tone}
              visible={sensor.visible}
              onToggleSensor={onToggleSensor}
            />
          ))}
        </View>
      </View>
    );
  },
  (before, after) =>
    before.position === after.position &&
    before.onToggleGroup === after.onToggleGroup &&
    before.onToggleSensor === after.onToggleSensor &&
    sameGroup(before.group, after.group),
);

/**
 * The sensor list beside the archive chart: groups and sensors to show or hide, in chart colours. A
 * group redraws only when what it shows changes, so a poll every 2 s costs the cells it changed.
 */
export function ArchiveSensorGroups({ groups, onToggleGroup, onToggleSensor }: ArchiveSensorGroupsProps) {
  return (
    <View style={styles.list} testID="archive-sensor-groups">
      {groups.map((group, position) => (
        <GroupBlock
          key={position}
          group={group}
          position={position}
          onToggleGroup={onToggleGroup}
          onToggleSensor={onToggleSensor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  group: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1 },
  noStatus: { width: 16, height: 16 },
  sensors: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sensor: { flexGrow: 1, flexBasis: 150 },
});
