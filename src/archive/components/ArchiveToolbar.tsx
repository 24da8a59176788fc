/*
 * Draws the archive screen's row of controls and holds no state of its own: what is selected,
 * disabled or in progress comes in through props, and presses go out through callbacks. The preset
 * chips and the calendar button share one selection, `daysPreset`, where a number lights the
 * matching chip and null lights the calendar instead. The two export buttons share
 * `exportDisabled`, while the report button also follows its own progress and availability.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, ButtonIcon, ButtonVariantEnum, Text, TextVariantEnum, useTheme } from '../../ui';
import { CalendarIcon } from '../../ui/icons';
import type { DaysPreset } from '../model/range';

export interface ArchiveToolbarProps {
  /**
   * Null means no preset is in force, and the calendar button takes the highlight.
   */
  daysPreset: DaysPreset;
  onPreset: (days: 1 | 10) => void;
  onCalendar: () => void;
  onExport: () => void;
  /**
   * Blocks and dims both the CSV and the report button, not just the CSV one.
   */
  exportDisabled: boolean;
  /**
   * Also called while `reportUnavailable` is set, so the handler has to deal with a press when
   * nothing is ticked.
   */
  onReport: () => void;
  /** Nothing ticked: the button stays pressable and says why it cannot make a report. */
  reportUnavailable: boolean;
  /** 0..1 while a report is being made. */
  reportProgress: number | null;
}

/**
 * Array order is the order on screen. `days` also serves as the React key and the test ID suffix,
 * so each value must be unique.
 */
const PRESETS: { days: 1 | 10; label: string }[] = [
  { days: 10, label: '10 дней' },
  { days: 1, label: '1 день' },
];

/** "Отчёт PDF", or how far the report is while it is being made. */
export function reportButtonText(progress: number | null): string {
  // Compared with null, not for truthiness, so a report just begun at 0 reads "Отчёт: 0 %".
  // Rounding can show 100 % early: 0.996 gives 100, while 0.994 gives 99.
  return progress === null ? 'Отчёт PDF' : `Отчёт: ${Math.round(progress * 100)} %`;
}

/** Range presets, the calendar, the CSV export and the PDF report. */
export function ArchiveToolbar({
  daysPreset,
  onPreset,
  onCalendar,
  onExport,
  exportDisabled,
  onReport,
  reportUnavailable,
  reportProgress,
}: ArchiveToolbarProps) {
  const { Colors } = useTheme();
  return (
    <View style={styles.bar} testID="archive-toolbar">
      {PRESETS.map(({ days, label }) => {
        // False for both chips when `daysPreset` is null.
        const active = daysPreset === days;
        return (
          <Pressable
            key={days}
            onPress={() => onPreset(days)}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            testID={`archive-preset-${days}`}
            style={[
              styles.chip,
              {
                borderColor: Colors.GREEN_LIGHT,
                backgroundColor: active ? Colors.GREEN_LIGHT : 'transparent',
              },
            ]}
          >
            <Text variant={TextVariantEnum.BODY_3} color={active ? Colors.BLACK_500 : Colors.WHITE}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <ButtonIcon
        Icon={CalendarIcon}
        iconStyle={{ color: daysPreset === null ? Colors.BLACK_500 : Colors.WHITE, width: 22, height: 22 }}
        onPress={onCalendar}
        accessibilityLabel="Выбрать диапазон"
        testID="archive-calendar"
        style={[
          styles.calendar,
          { backgroundColor: daysPreset === null ? Colors.GREEN_LIGHT : Colors.GREY_350 },
        ]}
      />
      {/* The two exports stay together; on a narrow screen they wrap as one, to the right. */}
      <View style={styles.exports}>
        <Button
          variant={ButtonVariantEnum.SECONDARY}
          size="small"
          isFitContent
          text="Экспорт CSV"
          textStyle={{ color: Colors.WHITE }}
          onPress={onExport}
          disabled={exportDisabled}
          style={[styles.export, exportDisabled ? styles.half : null]}
          testID="archive-export"
        />
        <Button
          variant={ButtonVariantEnum.SECONDARY}
          size="small"
          isFitContent
          text={reportButtonText(reportProgress)}
          textStyle={{ color: Colors.WHITE }}
          onPress={onReport}
          disabled={exportDisabled || reportProgress !== null}
          style={[styles.report, exportDisabled || reportUnavailable ? styles.half : null]}
          testID="archive-report"
        />
      </View>
    </View>
  );
}

/**
 * `marginLeft: 'auto'` on `exports` takes up the free space and pushes the pair right. `half` dims
 * a button without blocking it; blocking is up to `disabled`, so a report in progress is blocked
 * but not dimmed by this style.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  chip: { height: 36, paddingHorizontal: 10, borderRadius: 18, borderWidth: 1, justifyContent: 'center' },
  calendar: { borderRadius: 21 },
  exports: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  export: { paddingHorizontal: 12 },
  report: { paddingHorizontal: 12 },
  half: { opacity: 0.5 },
});
