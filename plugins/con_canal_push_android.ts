import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export interface OpcionesCanalPush {
  /** The notification channel of the push messages that Android shows on its own. */
  canal: string;
}

const CANAL_POR_DEFECTO = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Firebase shows a message that names no channel on its default one. The messaging library sets
 * that default from firebase.json, so the app's value replaces the library's.
 */
const conCanalPushAndroid: ConfigPlugin<OpcionesCanalPush> = (config, { canal }) =>
  withAndroidManifest(config, (resultado) => {
    const manifiesto = resultado.modResults.manifest;
    manifiesto.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const aplicacion = AndroidConfig.Manifest.getMainApplicationOrThrow(resultado.modResults);
    const otros = (aplicacion['meta-data'] ?? []).filter(
      (dato) => dato.$['android:name'] !== CANAL_POR_DEFECTO,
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
    ];
    return resultado;
  });

export default conCanalPushAndroid;
