// Two projects: plain TypeScript logic runs in Node without the React Native preset (fast),
// everything that renders or uses native modules runs under jest-expo.
const expoPreset = require('jest-expo/jest-preset');

// Some packages (lucide's per-icon modules) ship only .mjs: run them through the preset's Babel too.
const babelTransform = expoPreset.transform['\\.[jt]sx?$'];

// Pure folders run in the Node project, except the radios inside them, which load React Native libraries.
const { pureFolders: logicFolders, radioFolders } = require('./layers.config');

/** Matches a pure folder's files, less the radio folders inside it. */
function logicFolderPattern(folder) {
  const inside = radioFolders
    .filter((radio) => radio.startsWith(`${folder}/`))
    .map((radio) => radio.slice(folder.length + 1));
  return inside.length === 0 ? `<rootDir>/${folder}/` : `<rootDir>/${folder}/(?!(${inside.join('|')})/)`;
}

module.exports = {
  passWithNoTests: false,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      // The build and serving scripts' tests run here too.
      testMatch: [
        ...logicFolders.map((folder) => `<rootDir>/${folder}/**/*.test.ts`),
        '<rootDir>/scripts/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...radioFolders.map((folder) => `<rootDir>/${folder}/`)],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', ...logicFolders.map(logicFolderPattern)],
      resolver: 'react-native-reanimated/jest/resolver',
      transform: {
        ...expoPreset.transform,
        '\\.mjs$': babelTransform,
        // Packaged firmware images load as assets, as the bundler gives them.
        '\\.(enc|img)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|effector-storage|effector-react|effector))',
      ],
    },
  ],
};
