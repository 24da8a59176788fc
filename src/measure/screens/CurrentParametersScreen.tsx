/*
 * Shows the device's current readings: the ambient temperature first, then one card for each
 * measured group, inside a wrapper that dims them while the link is not live. A single hook
 * supplies both the measurements and the configuration state. A helper turns the two into a
 * waiting text or null, and null is what lets the cards through. The ambient temperature stays on
 * screen in either case.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock, LoaderContainer, useTheme } from '../../ui';
import { DeviceSectionHeader, LiveValues } from '../../navigation';
import { AmbientTemperature } from '../components/AmbientTemperature';
import { CurrentParameterCard } from '../components/CurrentParameterCard';
import { useKalvetMeasure } from '../controllers/useKalvetMeasure';
import { CONFIG_PENDING_TEXT, CONFIG_WAIT_TEXT, MEASURE_LOADING_TEXT } from '../model/constants';
import { isConfigScaleKnown, type KalvetConfigState } from '../../deviceConfig';

/** What stands in for the groups until they can be shown on a known scale. */
function waitingText(configState: KalvetConfigState, hasGroups: boolean): string | null {
  // Tested ahead of the scale so that a failed configuration gets its own text, whatever
  // isConfigScaleKnown answers for that state.
  if (configState === 'failed') return CONFIG_WAIT_TEXT;
  // Groups that have already arrived stay hidden here too: a missing scale outranks the presence
  // of data.
  if (!isConfigScaleKnown(configState)) return CONFIG_PENDING_TEXT;
  // The scale is known from here on, so an empty list can only mean that no groups are there yet.
  return hasGroups ? null : MEASURE_LOADING_TEXT;
}

export function CurrentParametersScreen() {
  const { Colors } = useTheme();
  const { measure, configState } = useKalvetMeasure();
  const waiting = waitingText(configState, measure.groups.length > 0);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="current-parameters-screen">
      <DeviceSectionHeader title="Текущие параметры" />
      <ScrollView contentContainerStyle={styles.content}>
        <LiveValues withNote style={styles.values} testID="current-values">
          <View style={styles.values}>
            <AmbientTemperature value={measure.ambient} />
            {waiting !== null ? (
              <LoaderContainer text={waiting} />
            ) : (
              measure.groups.map((group, position) => (
                <CurrentParameterCard
                  key={`${position}:${group.title}`}
                  testID={`group-card-${position}`}
                  {...group}
                />
              ))
            )}
          </View>
        </LiveValues>
        <BottomShiftBlock />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12, gap: 12 },
  values: { gap: 12 },
});
