import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppRoutes, type RootStackParamList } from '../../navigation';

const paths: Record<AppRoutes, string> = {
  [AppRoutes.SCAN]: '',
  [AppRoutes.CONTACT]: 'contacts',
  [AppRoutes.SETTINGS]: 'settings',
  [AppRoutes.ABOUT_APP]: 'about',
  [AppRoutes.DEVICE]: 'device',
  [AppRoutes.CURRENT_PARAMETERS]: 'device/parameters',
  [AppRoutes.SENSOR_GROUPS]: 'device/groups',
  [AppRoutes.JOURNALS]: 'device/journals',
  [AppRoutes.OVERHEATING_LOG]: 'device/trips',
  [AppRoutes.SAVED_FILES]: 'files',
  [AppRoutes.ARCHIVE_DEVICE]: 'device/archive',
  [AppRoutes.COMMUNICATION_SETTINGS]: 'device/communication',
};

/**
 * The browser build keeps the screens in the browser's history, so its back button walks them (and on the
 * device screen asks the exit question, as the phone's back does). A page opened or reloaded at any
 * address starts at the scan screen: no device is connected after a load.
 */
export function createBrowserLinking(): LinkingOptions<RootStackParamList> {
  let isFirstLoad = true;
  return {
    prefixes: [],
    config: { screens: paths },
    getStateFromPath(path, options) {
      if (isFirstLoad) {
        isFirstLoad = false;
        return { routes: [{ name: AppRoutes.SCAN }] };
      }
      return getStateFromPath(path, options);
    },
  };
}

export const appLinking = Platform.OS === 'web' ? createBrowserLinking() : undefined;
