// Las pruebas de pantallas no deben depender de la zona horaria de la máquina.
process.env.TZ = process.env.TZ ?? 'America/Bogota';

// Fonts count as loaded: icons and texts render at once instead of updating after a load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
