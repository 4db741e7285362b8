import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { PluginParameters } from 'expo/config-plugins';

import type conSegundoPlano from './modules/vorana-segundo-plano/app.plugin';
import type conAvisosAndroid from './plugins/con_avisos_android';
import type conCanalPushAndroid from './plugins/con_canal_push_android';
import type conConsultasAndroid from './plugins/con_consultas_android';

const PAQUETE = 'co.vorana.conductor';

/** Link schemes the launcher is asked about (phone, Google Maps, web links, Waze, WhatsApp). */
const ESQUEMAS_ENLACES = ['tel', 'google.navigation', 'https', 'waze', 'whatsapp'];

/** The app's small notification icon, a drawable of the location service's module. */
const ICONO_NOTIFICACION = '@drawable/vorana_notificacion';

const PERMISOS_ANDROID = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.CAMERA',
  // The location service keeps the CPU awake with its own lock while the screen is off.
  'android.permission.WAKE_LOCK',
  // An offer vibrates while the app is open, also when the ringer is silent.
  'android.permission.VIBRATE',
];

/**
 * The Firebase project file: GOOGLE_SERVICES_JSON (a path, as EAS file variables give it), else
 * ./google-services.json when present. Without it the build has no push messages.
 */
function archivoGoogleServices(raiz: string): string | null {
  const indicado = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (indicado) {
    const ruta = path.resolve(raiz, indicado);
    if (!fs.existsSync(ruta)) {
      throw new Error(`GOOGLE_SERVICES_JSON points to ${ruta}, which does not exist.`);
    }
    return ruta;
  }
  const local = path.join(raiz, 'google-services.json');
  return fs.existsSync(local) ? local : null;
}

/**
 * The EAS build profile, as eas.json sets it in VORANA_PERFIL; a local build counts as a
 * development one.
 */
const perfilBuild = () => process.env.VORANA_PERFIL?.trim() || 'development';

/** Installable builds need the key: without one the Maps SDK throws when the trip map mounts. */
function comprobarClaveMapas(claveMapas: string): void {
  const perfil = perfilBuild();
  if (!claveMapas && perfil !== 'development') {
    throw new Error(`The ${perfil} build needs GOOGLE_MAPS_API_KEY for the trip map.`);
  }
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const googleServices = archivoGoogleServices(projectRoot);
  const claveMapas = process.env.GOOGLE_MAPS_API_KEY?.trim() ?? '';
  comprobarClaveMapas(claveMapas);
  const avisos = [
    ...(googleServices
      ? []
      : [
          'Push messages are disabled in this build: set GOOGLE_SERVICES_JSON to google-services.json.',
        ]),
    ...(claveMapas
      ? []
      : ['The trip map has no Google Maps key (a placeholder shows): set GOOGLE_MAPS_API_KEY.']),
  ];

  return {
    name: 'Vorana Conductor',
    slug: 'vorana-conductor',
    version: '1.0.0',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    // The pages on the road follow the phone's dark setting (or the driver's choice in Ajustes).
    userInterfaceStyle: 'automatic',
    android: {
      package: PAQUETE,
      permissions: PERMISOS_ANDROID,
      // Declared by the project template for the debug overlay; the app draws over nothing.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
    },
    // Read by src/platform/map: without a key the trip page shows a placeholder, not the map.
    extra: { mapaConClave: claveMapas !== '' },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vorana Conductor',
      lang: 'es',
      backgroundColor: '#F6F1E7',
    },
    plugins: [
      'expo-dev-client',
      'expo-font',
      // The location service's plugin sets backup rules that leave the secure storage out too.
      ['expo-secure-store', { configureAndroidBackup: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Vorana necesita la cámara para tomar las fotos de tu registro.',
          photosPermission: 'Vorana necesita tus fotos para adjuntarlas a tu registro.',
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
      ],
      // Manifest changes run from the last plugin to the first: this one must come before
      // expo-notifications, which removes the default channel it does not set itself.
      [
        './plugins/con_canal_push_android.ts',
        {
          canal: 'vorana_solicitudes',
          icono: ICONO_NOTIFICACION,
        } satisfies PluginParameters<typeof conCanalPushAndroid>,
      ],
      'expo-notifications',
      // Without the project file the Firebase plugin would stop the build; messaging still links.
      ...(googleServices ? ['@react-native-firebase/app'] : []),
      '@react-native-firebase/messaging',
      ['react-native-maps', { androidGoogleMapsApiKey: claveMapas }],
      [
        './plugins/con_consultas_android.ts',
        { esquemas: ESQUEMAS_ENLACES } satisfies PluginParameters<typeof conConsultasAndroid>,
      ],
      [
        './modules/vorana-segundo-plano/app.plugin.ts',
        {
          reiniciarAlArrancarTelefono: true,
          iconoNotificacion: ICONO_NOTIFICACION,
        } satisfies PluginParameters<typeof conSegundoPlano>,
      ],
      [
        './plugins/con_avisos_android.ts',
        { avisos } satisfies PluginParameters<typeof conAvisosAndroid>,
      ],
    ],
  };
};
