/**
 * Names the app's screens and ties each name to the parameters its route takes. The parameter list
 * is keyed by this enum, and the global declaration merges that list into React Navigation's own
 * root type, so useNavigation called without a type argument still has its route names and
 * parameters checked.
 */
export enum AppRoutes {
  SCAN = 'SCAN',
  CONTACT = 'CONTACT',
  SETTINGS = 'SETTINGS',
  ABOUT_APP = 'ABOUT_APP',
  DEVICE = 'DEVICE',
  CURRENT_PARAMETERS = 'CURRENT_PARAMETERS',
  SENSOR_GROUPS = 'SENSOR_GROUPS',
  JOURNALS = 'JOURNALS',
  OVERHEATING_LOG = 'OVERHEATING_LOG',
  SAVED_FILES = 'SAVED_FILES',
  ARCHIVE_DEVICE = 'ARCHIVE_DEVICE',
  COMMUNICATION_SETTINGS = 'COMMUNICATION_SETTINGS',
}

/**
 * Plain undefined means the route takes no parameters; a union with undefined means they may be
 * left out, as when the side menu opens CONTACT by name alone.
 */
export type RootStackParamList = {
  [AppRoutes.SCAN]: undefined;
  [AppRoutes.CONTACT]: { isHiddenMenu?: boolean } | undefined;
  [AppRoutes.SETTINGS]: undefined;
  [AppRoutes.ABOUT_APP]: undefined;
  [AppRoutes.DEVICE]: { name: string };
  [AppRoutes.CURRENT_PARAMETERS]: undefined;
  [AppRoutes.SENSOR_GROUPS]: undefined;
  [AppRoutes.JOURNALS]: { serial: string };
  [AppRoutes.OVERHEATING_LOG]: undefined;
  [AppRoutes.SAVED_FILES]: { serial?: string } | undefined;
  [AppRoutes.ARCHIVE_DEVICE]: { serial: string };
  [AppRoutes.COMMUNICATION_SETTINGS]: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
