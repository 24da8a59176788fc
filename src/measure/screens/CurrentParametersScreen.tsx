import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock, LoaderContainer, useTheme } from '../../ui';
import { DeviceSectionHeader } from '../../navigation';
import { AmbientTemperature } from '../components/AmbientTemperature';
import { CurrentParameterCard } from '../components/CurrentParameterCard';
import { useKalvetMeasure } from '../controllers/useKalvetMeasure';

export function CurrentParametersScreen() {
  const { Colors } = useTheme();
  const { measure } = useKalvetMeasure();

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="current-parameters-screen">
      <DeviceSectionHeader title="Текущие параметры" />
      <ScrollView contentContainerStyle={styles.content}>
        <AmbientTemperature value={measure.ambient} />
        {measure.groups.length === 0 ? (
          <LoaderContainer text="Чтение текущих параметров" />
        ) : (
          measure.groups.map((group, position) => (
            <CurrentParameterCard
              key={`${position}:${group.title}`}
              testID={`group-card-${position}`}
              {...group}
            />
          ))
        )}
        <BottomShiftBlock />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12, gap: 12 },
});
