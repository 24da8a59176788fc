/*
 * Draws one sensor group as a card: a header with the state mark, a grid of sensor cells and a
 * collapsible list of setpoints. Two plain functions decide from the tones and the active flags
 * what blinks, and the result goes down to the mark and the cells as a prop. The card is memoised
 * with its own comparison, so a poll that brings new objects with the same contents draws nothing
 * again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Accordion, Card, sameFlat, sameFlatItems, Text, TextVariantEnum, useTheme } from '../../ui';
import type { GroupSettings, GroupStatus, SensorEntry } from '../model/types';
import { GroupSettingRow } from './GroupSettingRow';
import { NO_LINK_ADDRESS_NOTE, SensorCell } from './SensorCell';
import { StatusMark } from './StatusMark';

/**
 * Every prop may be missing: the card then shows the ok state, an empty title and no cells, and
 * passes missing setpoints on to their rows as they are.
 */
export interface CurrentParameterCardProps extends Partial<GroupSettings> {
  title?: string;
  status?: GroupStatus;
  sensors?: readonly SensorEntry[];
  /**
   * Prefix for the ids inside the card: "card" gives "card-status" and "card-settings". The
   * setpoint rows have fixed ids, so with several open cards on screen they must be looked up
   * within one card.
   */
  testID?: string;
}

/**
 * Used both to cut the rows and to fill the last one: seven sensors give rows of 3, 3 and 1, the
 * last with two empty slots.
 */
const CELLS_PER_ROW = 3;

/** Blinks while the state that colours the mark is still present right now, not only latched. */
export function isStatusMarkBlinking(status: GroupStatus, sensors: readonly SensorEntry[]): boolean {
  // Only the flag that matches the status counts: a warning present in a group whose status is
  // alarm does not make the mark blink.
  if (status === 'alarm') return sensors.some((sensor) => sensor.isAlarmActive);
  if (status === 'warning') return sensors.some((sensor) => sensor.isWarningActive);
  return false;
}

export function isSensorBlinking(sensor: SensorEntry): boolean {
  // Comes first because a sensor without link may still carry an active alarm or warning flag, and
  // its cell then shows an address that must not blink.
  if (sensor.connectFault) return false;
  if (sensor.tone === 'alarm') return sensor.isAlarmActive;
  if (sensor.tone === 'warning') return sensor.isWarningActive;
  return false;
}

/**
 * Cuts items into rows in their order without changing the list; an empty list gives no rows. The
 * size must be above zero, or the loop would never move on.
 */
function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += size) rows.push(items.slice(at, at + size));
  return rows;
}

/** Cards alike field by field, their sensors cell by cell: a poll rebuilds every group every 2 s. */
function sameCard(
  { sensors: a = [], ...before }: CurrentParameterCardProps,
  { sensors: b = [], ...after }: CurrentParameterCardProps,
): boolean {
  // True makes React keep the earlier drawing, so a difference missed here would leave old data on
  // screen. The rest spreads take in props added later without a change here, while a missing
  // sensor list counts as an empty one.
  return sameFlat(before, after) && sameFlatItems(a, b);
}

/**
 * One sensor group: its state, its sensors three to a row, and its setpoints in a closed section. It
 * redraws only when what it shows changes.
 */
export const CurrentParameterCard = memo(function CurrentParameterCard({
  title,
  status = 'ok',
  sensors = [],
  alarmTemp,
  alarmTime,
  warnTemp,
  warnTime,
  showWarnOverheat,
  showDiffProtect,
  showTempExcess,
  maxRelativeOverheat,
  relativeOverheatAlarmDelay,
  temperatureExcess,
  temperatureExcessAlarmDelay,
  testID,
}: CurrentParameterCardProps) {
  const { Colors, Tones } = useTheme();
  // The optional setpoint rows treat a missing flag differently: the warning row disappears only
  // on an explicit false, the other two appear only on an explicit true. With no flags set, the
  // section holds the alarm and warning rows. The address note is drawn once per card, however
  // many sensors have lost their link.
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.header}>
        <StatusMark
          status={status}
          isBlinking={isStatusMarkBlinking(status, sensors)}
          testID={testID ? `${testID}-status` : undefined}
        />
        <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} style={styles.title}>
          {title ?? ''}
        </Text>
      </View>
      <View style={styles.grid}>
        {/* Keys by place: a configuration may list one sensor twice. */}
        {rowsOf(sensors, CELLS_PER_ROW).map((row, rowAt) => (
          <View key={rowAt} style={styles.row}>
            {row.map((sensor, at) => (
              <View key={at} style={styles.slot}>
                <SensorCell
                  index={sensor.index}
                  value={sensor.value}
                  tone={sensor.tone}
                  isOverHeat={sensor.isOverHeat}
                  isFault={sensor.connectFault}
                  isBlinking={isSensorBlinking(sensor)}
                  style={styles.cellInRow}
                />
              </View>
            ))}
            {Array.from({ length: CELLS_PER_ROW - row.length }, (_, i) => (
              <View key={`gap-${i}`} style={styles.slot} />
            ))}
          </View>
        ))}
      </View>
      {sensors.some((sensor) => sensor.connectFault) ? (
        <Text
          variant={TextVariantEnum.BODY_3}
          color={Colors.GREY_300}
          testID={testID ? `${testID}-address-note` : 'sensor-address-note'}
        >
          {NO_LINK_ADDRESS_NOTE}
        </Text>
      ) : null}
      <View style={[styles.separator, { backgroundColor: Colors.TRANSPARENT_BLACK_0 }]} />
      <Accordion
        title="Уставки группы"
        variant={TextVariantEnum.BODY_3}
        isAccordion
        defaultOpen={false}
        contentStyle={styles.settings}
        testID={testID ? `${testID}-settings` : undefined}
      >
        <GroupSettingRow
          label="Перегрев авария"
          labelColor={Tones.alarm}
          temperature={alarmTemp}
          delayMinutes={alarmTime}
          testID="setting-alarm"
        />
        {showWarnOverheat !== false ? (
          <GroupSettingRow
            label="Перегрев предупреждение"
            labelColor={Tones.warning}
            temperature={warnTemp}
            delayMinutes={warnTime}
            testID="setting-warning"
          />
        ) : null}
        {showDiffProtect === true ? (
          <GroupSettingRow
            label="Диф. тепловая защита"
            labelColor={Tones.warning}
            temperature={maxRelativeOverheat}
            delayMinutes={relativeOverheatAlarmDelay}
            testID="setting-diff"
          />
        ) : null}
        {showTempExcess === true ? (
          <GroupSettingRow
            label="Превышение температуры"
            labelColor={Tones.warning}
            temperature={temperatureExcess}
            delayMinutes={temperatureExcessAlarmDelay}
            testID="setting-excess"
          />
        ) : null}
      </Accordion>
    </Card>
  );
}, sameCard);

/**
 * Slots share a row equally, and the empty ones keep the cells of a short last row as wide as
 * those above. The cellInRow style works because SensorCell applies the caller's style after its
 * own minimum width.
 */
const styles = StyleSheet.create({
  card: { padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  grid: { gap: 6 },
  row: { flexDirection: 'row', gap: 6 },
  slot: { flex: 1, minWidth: 0 },
  // Three to a row wins over the cell's own minimum width on narrow phones.
  cellInRow: { minWidth: 0 },
  separator: { height: 1 },
  settings: { paddingTop: 6 },
});
