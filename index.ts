import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { startApp } from './src/app/startApp';

const linkStack = startApp();
const Root = () => createElement(App, { linkStack });

// Expo's native host and the browser look for "main"; the app's own registered name stands beside it.
registerRootComponent(Root);
AppRegistry.registerComponent('ostrelKalvet', () => Root);
