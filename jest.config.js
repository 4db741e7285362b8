// Two projects: `unit` in Node (api, models, services, state, stand-in, build plugins, scripts,
// the lint and bundler configurations) and `ui` with jest-expo resolving modules as the Android
// app does.
const unitMatch = [
  '<rootDir>/backend/**/*.test.ts',
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/models/**/*.test.ts',
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/src/state/**/*.test.ts',
  '<rootDir>/plugins/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/eslint.config.test.ts',
  '<rootDir>/metro.config.test.ts',
];

module.exports = {
  globalSetup: '<rootDir>/test/zona_horaria.js',
  // A hang guard, not a speed goal: a screen test's first render loads the whole kit, which on a
  // busy machine alone can take seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: unitMatch,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into an import of this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/(api|models|services|state)/'],
      setupFiles: ['<rootDir>/test/setup_ui.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/tras_cada_prueba.ts'],
      // As the bundler does (metro.config.js): icons come from the app's own font.
      moduleNameMapper: {
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/ui/iconos/index.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-maps|leaflet))',
      ],
    },
  ],
};
