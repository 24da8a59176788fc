const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const {
  features,
  kernels,
  pureFolders,
  radioFolders,
  platformModules,
  radioModules,
} = require('./layers.config');

const src = (folder) => `./src/${folder}`;
const tests = ['**/*.test.{ts,tsx}', '**/testing/**'];

// Screens draw with the app's own kit, so the look stays in one place.
const rawControls = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput', 'Switch'],
  message: 'Use Text, Button, Input and Switch from src/ui.',
};
const platformOnly = {
  group: platformModules,
  message: 'Platform services are reached through src/platform.',
};
const radioOnly = {
  group: radioModules,
  message: 'Only the radios under src/link/radio import Bluetooth libraries.',
};
const noReact = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    'expo',
    'expo-*',
    '@react-native*',
    '@react-navigation/*',
    'effector-react',
  ],
  message: 'Pure logic imports no React or platform module.',
};
const restrict = (paths, patterns) => ['error', { paths, patterns }];

// Layering: each zone names a folder (target) and what it must not import (from).
const app = src('app');
const featureFolders = features.map(src);
const kernelFolders = kernels.map(src);
const lower = [src('link'), src('ui'), src('platform')];
const zones = [
  // Nothing imports the shell.
  ...[...featureFolders, ...kernelFolders, ...lower, src('simulator')].map((target) => ({
    target,
    from: app,
    message: 'Nothing imports app/: it is the top.',
  })),
  // A feature reaches another only through its index.ts.
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: src(feature),
        from: src(other),
        except: ['./index.ts'],
        message: `Import ${other} through its index.ts.`,
      })),
  ),
  // The shell reaches each feature through its index.ts too; a screen loaded on first open is fetched
  // with import() of that same index.
  ...features.map((feature) => ({
    target: app,
    from: src(feature),
    except: ['./index.ts'],
    message: `Import ${feature} through its index.ts.`,
  })),
  // Kernels sit below the features.
  ...kernelFolders.map((target) => ({
    target,
    from: featureFolders,
    message: 'A kernel imports no feature.',
  })),
  // Nothing below the simulator imports it: it stands above the formats it encodes. Tests reach it through
  // src/testing/.
  ...[...featureFolders, ...kernelFolders].map((target) => ({
    target,
    from: src('simulator'),
    message: 'Only src/testing/ and app/ reach the simulator.',
  })),
  // The link, the UI kit and the platform adapters sit below everything else.
  ...lower.map((target) => ({
    target,
    from: [...featureFolders, ...kernelFolders, src('simulator')],
    message: 'link/, ui/ and platform/ import no feature, kernel or simulator.',
  })),
  { target: src('ui'), from: src('link'), message: 'The UI kit does not talk to the device.' },
  {
    target: src('link'),
    from: [src('ui'), src('platform')],
    message: 'The link imports no UI or platform code.',
  },
  // The simulated device speaks link framing, the protocol numbers and the pure formats only.
  {
    target: src('simulator'),
    from: [
      ...features.filter((feature) => feature !== 'journals' && feature !== 'archive').map(src),
      src('session'),
      src('notifications'),
      src('navigation'),
      src('ui'),
      src('platform'),
    ],
    message: 'The simulator imports only link framing and the pure formats.',
  },
  {
    target: src('simulator'),
    from: src('journals'),
    except: ['./format'],
    message: 'Only the journal formats.',
  },
  {
    target: src('simulator'),
    from: src('archive'),
    except: ['./format'],
    message: 'Only the archive formats.',
  },
  {
    target: src('simulator'),
    from: src('deviceConfig'),
    except: ['./layout.ts', './types.ts', './parseKalvetConfig.ts'],
    message: 'Only the configuration file format.',
  },
  {
    target: src('simulator'),
    from: src('link'),
    except: ['./rtu', './codec', './protocol', './radio/types.ts'],
    message: 'The simulator imports only link framing and the protocol numbers.',
  },
  // The kit of plain link doubles stands on the link alone, so the link's own tests may use it.
  {
    target: src('testing/kit'),
    from: src('simulator'),
    message: 'The kit needs no simulated device; such doubles live in src/testing/simulated.',
  },
  {
    target: lower,
    from: src('testing'),
    except: ['./kit'],
    message: 'Below the simulator, tests use only src/testing/kit.',
  },
];

// Production code never leans on test support.
const productionZones = [
  { target: './src', from: './src/**/testing/**', message: 'Production code imports no testing/ folder.' },
];

const asFiles = (folders) => folders.map((folder) => `${folder}/**/*.{ts,tsx}`);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  // The layers hold for tests as much as for the code they test.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, ...productionZones] }] },
  },
  {
    files: tests.map((pattern) => `src/${pattern}`),
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  // Module restrictions, most general first: a later block replaces the rule for its files, so each repeats
  // what still holds there.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([rawControls], [platformOnly, radioOnly]) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([], [platformOnly, radioOnly]) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([rawControls], [radioOnly]) },
  },
  {
    files: asFiles(pureFolders),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([], [noReact, platformOnly, radioOnly]) },
  },
  {
    // Node runs these files with its type stripping (simulator command, benches, interop check): no syntax that
    // needs a transform.
    files: asFiles(pureFolders),
    rules: {
      '@typescript-eslint/parameter-properties': ['error', { prefer: 'class-property' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Node type stripping refuses enums: use a const object.' },
        {
          selector: 'TSModuleDeclaration[kind!="global"]',
          message: 'Node type stripping refuses namespaces.',
        },
      ],
    },
  },
  {
    files: asFiles(radioFolders),
    rules: { 'no-restricted-imports': restrict([rawControls], [platformOnly]) },
  },
  {
    // Tests reload modules to model a restart.
    files: ['**/*.test.{ts,tsx}', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
