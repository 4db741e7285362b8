import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export interface OpcionesCanalPush {
  /** The notification channel of the push messages that Android shows on its own. */
  canal: string;
  /** Their small icon, a drawable of the app ("@drawable/…"). */
  icono: string;
}

const CANAL_POR_DEFECTO = 'com.google.firebase.messaging.default_notification_channel_id';
const ICONO_POR_DEFECTO = 'com.google.firebase.messaging.default_notification_icon';

/**
 * Firebase shows a message that names no channel on its default one, with its default icon (else
 * the launcher's, which Android draws as a blank square). The messaging library sets the default
 * channel from firebase.json, so the app's value replaces the library's.
 */
const conCanalPushAndroid: ConfigPlugin<OpcionesCanalPush> = (config, { canal, icono }) =>
  withAndroidManifest(config, (resultado) => {
    const manifiesto = resultado.modResults.manifest;
    manifiesto.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const aplicacion = AndroidConfig.Manifest.getMainApplicationOrThrow(resultado.modResults);
    const otros = (aplicacion['meta-data'] ?? []).filter(
      (dato) => ![CANAL_POR_DEFECTO, ICONO_POR_DEFECTO].includes(dato.$['android:name']),
    );
    aplicacion['meta-data'] = [
      ...otros,
      {
        $: {
          'android:name': CANAL_POR_DEFECTO,
          'android:value': canal,
          'tools:replace': 'android:value',
        } as AndroidConfig.Manifest.ManifestMetaData['$'],
      },
      { $: { 'android:name': ICONO_POR_DEFECTO, 'android:resource': icono } },
    ];
    return resultado;
  });

export default conCanalPushAndroid;
