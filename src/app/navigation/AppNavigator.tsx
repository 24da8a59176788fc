/*
 * Maps the route names to their screens in one native stack that starts at the scan screen. The
 * names come from AppRoutes, which also keys the browser's address table, so a new route needs an
 * entry both here and there. The archive goes through a lazy wrapper, which keeps its code out of
 * start-up.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CommunicationSettingsScreen } from '../../communication';
import { DeviceScreen } from '../../device';
import { ScanScreen } from '../../discovery';
import { AboutAppScreen, ContactScreen, SettingsAppScreen } from '../../info';
import { JournalsScreen, OverheatingLogScreen } from '../../journals';
import { CurrentParametersScreen, SensorGroupsScreen } from '../../measure';
import { AppRoutes, type RootStackParamList } from '../../navigation';
import { SavedFilesScreen } from '../../savedFiles';
import { LazyArchiveScreen } from './LazyArchiveScreen';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  // On the phone there is no linking, so initialRouteName decides the first screen. In the browser
  // the linking gives the scan screen itself at the first load.
  return (
    <Stack.Navigator
      initialRouteName={AppRoutes.SCAN}
      screenOptions={{ headerShown: false, gestureEnabled: true, animation: 'slide_from_left' }}
    >
      <Stack.Screen name={AppRoutes.SCAN} component={ScanScreen} />
      <Stack.Screen name={AppRoutes.CONTACT} component={ContactScreen} />
      <Stack.Screen name={AppRoutes.SETTINGS} component={SettingsAppScreen} />
      <Stack.Screen name={AppRoutes.ABOUT_APP} component={AboutAppScreen} />
      <Stack.Screen name={AppRoutes.DEVICE} component={DeviceScreen} />
      <Stack.Screen name={AppRoutes.CURRENT_PARAMETERS} component={CurrentParametersScreen} />
      <Stack.Screen name={AppRoutes.SENSOR_GROUPS} component={SensorGroupsScreen} />
      <Stack.Screen name={AppRoutes.JOURNALS} component={JournalsScreen} />
      <Stack.Screen name={AppRoutes.OVERHEATING_LOG} component={OverheatingLogScreen} />
      <Stack.Screen name={AppRoutes.SAVED_FILES} component={SavedFilesScreen} />
      <Stack.Screen name={AppRoutes.ARCHIVE_DEVICE} component={LazyArchiveScreen} />
      <Stack.Screen name={AppRoutes.COMMUNICATION_SETTINGS} component={CommunicationSettingsScreen} />
    </Stack.Navigator>
  );
}
