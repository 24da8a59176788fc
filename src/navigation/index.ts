// Route names, their parameters, the header shared by the device's sub-screens and its link-state line.
export { AppRoutes } from './routes';
export type { RootStackParamList } from './routes';
export { useOpenContacts } from './useOpenContacts';
export { DeviceSectionHeader } from './DeviceSectionHeader';
export { LinkStateLine } from './LinkStateLine';
export { LiveValues } from './LiveValues';
export { MainSidebar } from './sidebar/MainSidebar';
