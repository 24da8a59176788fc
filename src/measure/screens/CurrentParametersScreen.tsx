import { useNavigation } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock } from '../../app/layout/BottomShiftBlock';
import { LoaderContainer } from '../../app/layout/LoaderContainer';
import { AppRoutes } from '../../app/navigation/routes';
import { $deviceSignFlags } from '../../device/model/stores';
import { HeaderTitle, useTheme } from '../../ui';
import { AmbientTemperature } from '../components/AmbientTemperature';
import { CurrentParameterCard } from '../components/CurrentParameterCard';
import { useKalvetMeasure } from '../controllers/useKalvetMeasure';

export function CurrentParametersScreen() {
  const navigation = useNavigation();
  const { Colors } = useTheme();
  const { isAlarmVisible, isWarningVisible } = useUnit($deviceSignFlags);
  const { measure } = useKalvetMeasure();

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="current-parameters-screen">
      <HeaderTitle
        title="Текущие параметры"
        isTopGrey
        isAlarmVisible={isAlarmVisible}
        isWarningVisible={isWarningVisible}
        onBack={() => navigation.goBack()}
        onRightBtn={() => navigation.navigate(AppRoutes.CONTACT, { isHiddenMenu: true })}
      />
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
