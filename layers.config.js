// The folders of src/ by layer, read by the lint rules (eslint.config.js) and the jest projects (jest.config.js).
// From the top down: app → features → kernels → link, ui, platform. An import points down, or to another
// feature only through its index.ts.

const features = [
  'discovery',
  'device',
  'measure',
  'journals',
  'archive',
  'savedFiles',
  'firmware',
  'communication',
  'info',
];
const kernels = ['session', 'sessionLog', 'deviceConfig', 'notifications', 'navigation', 'paging'];

// Code that runs in plain Node: codecs, parsers, formats, the Modbus stack and the simulated device. It imports no
// React and no platform module, and its tests run without the React Native preset.
const pureFolders = [
  'src/link',
  'src/simulator',
  'src/deviceConfig',
  'src/sessionLog/core',
  'src/device/config',
  'src/journals/format',
  'src/archive/format',
  'src/paging/format',
  'src/testing/integration',
  'src/testing/simulated',
];

// Inside the pure folders: the radios that drive Bluetooth libraries or browser APIs.
const radioFolders = [
  'src/link/radio/ble',
  'src/link/radio/spp',
  'src/link/radio/webBluetooth',
  'src/link/radio/phone',
];

// Platform services: only src/platform/ imports these.
const platformModules = [
  'expo-application',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-keep-awake',
  'expo-location',
  'expo-splash-screen',
  '@react-native-async-storage/*',
  'react-native-share',
];

// Radio libraries: only the radios under src/link/radio/ import these.
const radioModules = ['react-native-ble-plx', 'react-native-bluetooth-classic'];

module.exports = { features, kernels, pureFolders, radioFolders, platformModules, radioModules };
