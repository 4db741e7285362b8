const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Platform libraries: only their adapters under src/platform/ may import them.
const DISPOSITIVO = {
  paths: [
    'expo-location',
    'expo-secure-store',
    'expo-notifications',
    'react-native-maps',
    'leaflet',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-battery',
    'expo-intent-launcher',
    'react-native-keyboard-controller',
    '@react-native-community/netinfo',
    '@react-native-async-storage/async-storage',
    'expo-audio',
    'expo-speech',
    'expo-keep-awake',
  ].map((name) => ({ name, message: 'Platform libraries are used only inside src/platform/.' })),
  patterns: [
    {
      group: ['@react-native-firebase/*'],
      message: 'Platform libraries are used only inside src/platform/.',
    },
  ],
};

// The kit's raw text inputs: screens use the themed fields of src/widgets/.
const ENTRADA_CRUDA = ['react-native', 'react-native-paper'].map((name) => ({
  name,
  importNames: ['TextInput'],
  message: 'Use the text fields of src/widgets/ (CampoTexto, PasswordField).',
}));

// The core (API client, models, state, services) runs without a screen: no React or React Native.
const SIN_INTERFAZ = {
  paths: [
    ...DISPOSITIVO.paths,
    ...['react', 'react-native'].map((name) => ({
      name,
      message: 'The core (api, models, state, services) does not depend on React or React Native.',
    })),
  ],
  patterns: [
    ...DISPOSITIVO.patterns,
    {
      group: ['react-native-*', '@react-navigation/*', '@react-native/*', 'expo-*'],
      message: 'The core (api, models, state, services) does not depend on React or React Native.',
    },
  ],
};

const NUCLEO = ['./src/api', './src/models', './src/state', './src/services'];
const RAIZ = ['./src/main.tsx', './src/contextos.tsx', './src/coordinador.ts', './src/regreso.ts'];

/** Which folder may import which: each zone forbids `target` to import from `from`. */
const CAPAS = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'src/platform/ imports nothing of the app above it; pass values in.',
  },
  {
    target: NUCLEO,
    from: ['./src/ui', './src/widgets', './src/screens', ...RAIZ],
    message: 'The core does not reach up into the UI or the composition root.',
  },
  {
    target: ['./src/ui', './src/widgets'],
    from: ['./src/screens', './src/state', './src/services', './src/config.ts', ...RAIZ],
    message: 'ui/ and widgets/ take what they show as values; the screens pass them.',
  },
  {
    target: './src/screens',
    from: './src/main.tsx',
    message: 'Screens do not import the composition root.',
  },
];

module.exports = defineConfig([
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  expoConfig,
  prettierRecommended,
  {
    // The app does not build with the React Compiler, and screens load their data in an effect
    // after the first frame by design; these two compiler-oriented rules do not apply.
    rules: {
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: CAPAS }],
      'import/first': 'error',
      // Node's modules, then packages, then the project's own, a blank line between the blocks.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**', 'index.ts'],
    ignores: ['src/platform/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...DISPOSITIVO.paths, ...ENTRADA_CRUDA], patterns: DISPOSITIVO.patterns },
      ],
    },
  },
  {
    files: ['src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', DISPOSITIVO] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: ENTRADA_CRUDA }] },
  },
  {
    files: ['src/api/**', 'src/models/**', 'src/state/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', SIN_INTERFAZ] },
  },
  {
    // Its contract tests read the stand-in's answers with the app's own readers, on purpose.
    files: ['backend/**'],
    ignores: ['backend/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './backend',
              from: './src',
              message: 'The stand-in speaks the wire contract and never imports the app.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.data/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      'bench/results.json',
    ],
  },
]);
