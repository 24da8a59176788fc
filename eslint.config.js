const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens draw with the app's own kit, so the look stays in one place.
const rawControls = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'Button', 'TextInput', 'Switch'],
      message: 'Use Text, Button, Input and Switch from src/ui.',
    },
  ],
};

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
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: { 'no-restricted-imports': ['error', rawControls] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Codecs, parsers and the simulated device run in plain Node: no React, no platform.
    files: [
      'src/link/**/*.ts',
      'src/simulator/**/*.ts',
      'src/**/model/parse*.ts',
      'src/device/config/parse*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo-*',
                '@react-native*',
                'effector-react',
              ],
              message: 'Pure logic imports no React or platform module.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests reload modules to model a restart.
    files: ['**/*.test.{ts,tsx}', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The kit itself must not reach into feature folders.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/link/**',
                '**/discovery/**',
                '**/device/**',
                '**/measure/**',
                '**/journals/**',
                '**/archive/**',
                '**/firmware/**',
                '**/communication/**',
                '**/info/**',
                '**/simulator/**',
              ],
              message: 'The UI kit imports no feature folder.',
            },
          ],
        },
      ],
    },
  },
]);
