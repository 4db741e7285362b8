// Fonts count as loaded: icons and texts render at once instead of updating after a load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// Firebase needs its native module at import time; the app reaches push only through the push
// facility, which tests replace with test/fakes/push_falso.
jest.mock('@react-native-firebase/messaging', () => {
  const nada = () => () => undefined;
  const instancia = {};
  const api = {
    getMessaging: () => instancia,
    requestPermission: async () => 1,
    getToken: async () => null,
    onTokenRefresh: nada,
    onMessage: nada,
    onNotificationOpenedApp: nada,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => undefined,
  };
  return { __esModule: true, ...api, default: () => api };
});
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: () => ({}),
  default: () => ({}),
}));

// Native modules without a native side here; the app reaches them only through their platform
// facilities, which tests replace with fakes.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async () => undefined,
  createAudioPlayer: () => ({ seekTo: async () => undefined, play: () => {}, pause: () => {} }),
}));

// The map's native module does not exist here: plain views that keep the camera and the markers.
jest.mock('react-native-maps', () => jest.requireActual('./fakes/react_native_maps_falso'));

// The build's Maps key is in the app config's `extra`, which tests do not load: they draw the map.
jest.mock('../src/platform/map/clave', () => ({ mapaConClave: true }));

// Android-only native modules that jest-expo's mocks leave out (their JS loads them at import),
// shaped as their Android side answers. A settings screen opened through expo-intent-launcher
// returns as cancelled, as it does when the driver comes back with the system back; a channel
// that is set comes back as set, one never set reads as missing.
const modulosExpo = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
modulosExpo.ExpoIntentLauncher = {
  startActivity: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
  getApplicationIcon: jest.fn(async () => ''),
};
modulosExpo.ExpoTopicSubscriptionModule = {
  subscribeToTopicAsync: jest.fn(async () => undefined),
  unsubscribeFromTopicAsync: jest.fn(async () => undefined),
};
modulosExpo.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async (id: string, opciones: object) => ({
    id,
    ...opciones,
  })),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
};
modulosExpo.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async (id: string, opciones: object) => ({
    id,
    ...opciones,
  })),
  deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
};

// jest-expo mocks Expo Go's own module, and on Android expo-notifications refuses to load inside
// Expo Go. The app ships as its own build, never inside Expo Go.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// The keyboard library's native views do not exist here; its own mock renders plain views.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
