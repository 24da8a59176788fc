// Contacts, the application's settings and the about screen.
export { AboutAppScreen } from './screens/AboutAppScreen';
export { ContactScreen } from './screens/ContactScreen';
export { SettingsAppScreen } from './screens/SettingsAppScreen';
