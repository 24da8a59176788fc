import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { AppRoutes, type RootStackParamList } from '../../navigation';
import { $activeConnectionType, $isDemoSession } from '../../session';
import { pageParametersOf, withoutPageParameters, withPageParameters } from './pageParameters';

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

/** The screens of one device: without its session they would show a device that is not there. */
// The overheating log is not among them: it shows no device data, and only its address leads to it.
const DEVICE_ROUTES: ReadonlySet<string> = new Set([
  AppRoutes.DEVICE,
  AppRoutes.CURRENT_PARAMETERS,
  AppRoutes.SENSOR_GROUPS,
  AppRoutes.JOURNALS,
  AppRoutes.ARCHIVE_DEVICE,
  AppRoutes.COMMUNICATION_SETTINGS,
]);

interface RoutesState {
  routes?: readonly { name: string; state?: unknown }[];
}

/** True when the state, at any depth, holds a device screen. */
export function holdsDeviceScreen(state: RoutesState | undefined): boolean {
  return (state?.routes ?? []).some(
    (route) => DEVICE_ROUTES.has(route.name) || holdsDeviceScreen(route.state as RoutesState | undefined),
  );
}

export function hasDeviceSession(): boolean {
  return $isDemoSession.getState() || $activeConnectionType.getState() !== null;
}

/**
 * The browser build keeps the screens in the browser's history, so its back button walks them (and on the
 * device screen asks the exit question, as the phone's back does). A page opened or reloaded at any
 * address starts at the scan screen: no device is connected after a load. The browser's Forward to a device
 * screen left earlier leads to the scan screen too, unless that device's session still runs. The page's own
 * address parameters (`pageSearch`: radio, simulator, test hooks) stay in the address on every screen.
 */
export function createBrowserLinking(
  hasSession: () => boolean = hasDeviceSession,
  pageSearch = '',
): LinkingOptions<RootStackParamList> {
  let isFirstLoad = true;
  const pageParameters = pageParametersOf(pageSearch);
  return {
    prefixes: [],
    config: { screens: paths },
    getStateFromPath(path, options) {
      if (isFirstLoad) {
        isFirstLoad = false;
        return { routes: [{ name: AppRoutes.SCAN }] };
      }
      const state = getStateFromPath(withoutPageParameters(path), options);
      return holdsDeviceScreen(state) && !hasSession() ? { routes: [{ name: AppRoutes.SCAN }] } : state;
    },
    getPathFromState: (state, options) =>
      withPageParameters(getPathFromState(state, options), pageParameters),
  };
}

export const appLinking =
  Platform.OS === 'web'
    ? createBrowserLinking(hasDeviceSession, typeof window === 'undefined' ? '' : window.location.search)
    : undefined;
