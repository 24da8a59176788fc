import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { startApp } from './src/app/startApp';

startApp();

// Expo's native host and the browser look for "main"; the app's own registered name stands beside it.
registerRootComponent(App);
AppRegistry.registerComponent('ostrelKalvet', () => App);
