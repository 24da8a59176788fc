import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { HeaderTitle, useTheme } from '../../ui';

/** A registered route whose screen is not part of this build yet: its header and a way back. */
export function PendingScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]}>
      <HeaderTitle title={title} isTopGrey onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
