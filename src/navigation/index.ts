// Route names, their parameters, and the header shared by the device's sub-screens.
export { AppRoutes } from './routes';
export type { RootStackParamList } from './routes';
export { useOpenContacts } from './useOpenContacts';
export { DeviceSectionHeader } from './DeviceSectionHeader';
export { MainSidebar } from './sidebar/MainSidebar';
