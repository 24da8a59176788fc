import { StyleSheet, View } from 'react-native';

import { getLineColor, Text, TextVariantEnum, useTheme, Checkbox } from '../../ui';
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

/** The sensor list beside the archive chart: groups and sensors to show or hide, in chart colours. */
export function ArchiveSensorGroups({ groups, onToggleGroup, onToggleSensor }: ArchiveSensorGroupsProps) {
  const { Colors } = useTheme();
  return (
    <View style={styles.list} testID="archive-sensor-groups">
      {groups.map((group, position) => {
        const allVisible = isGroupFullyVisible(group);
        return (
          <View key={position} style={styles.group} testID={`archive-group-${position}`}>
            <View style={styles.header}>
              {group.status ? (
                <StatusMark status={group.status} size={16} />
              ) : (
                <View style={styles.noStatus} testID={`archive-group-no-status-${position}`} />
              )}
              <Text
                variant={TextVariantEnum.BODY_2}
                color={Colors.WHITE}
                numberOfLines={1}
                style={styles.name}
              >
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
                <SensorCell
                  key={at}
                  index={sensor.index}
                  value={sensor.temperature}
                  tone={sensor.tone}
                  checked={sensor.visible}
                  onToggle={() => onToggleSensor(position, sensor.index)}
                  lineColor={sensor.visible ? getLineColor(sensor.index - 1) : HIDDEN_LINE_COLOR}
                  style={styles.sensor}
                />
              ))}
            </View>
          </View>
        );
      })}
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
