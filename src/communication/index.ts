// Communication settings: RS-485 and Ethernet, read from the device and shown read-only.
export {
  useKalvetCommunication,
  type KalvetCommunicationController,
} from './controllers/useKalvetCommunication';
export { CommunicationCard } from './components/CommunicationCard';
export { CommunicationSettingsScreen } from './screens/CommunicationSettingsScreen';
export { fetchIpConfig, fetchRs485Config } from './model/fetchCommunicationConfig';
export { parseIpConfig } from './model/parseIpConfig';
export { parseRs485Config } from './model/parseRs485Config';
export type { CommunicationSettings } from './model/types';
