// Communication settings: RS-485 and Ethernet, read from the device and shown read-only.
export { CommunicationSettingsScreen } from './screens/CommunicationSettingsScreen';
