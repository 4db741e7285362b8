import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export interface OpcionesSegundoPlano {
  /**
   * Declares the receiver that brings a running service back after the phone restarts or the app
   * is updated.
   */
  reiniciarAlArrancarTelefono: boolean;
  /** The notification's small icon, a drawable ("@drawable/vorana_notificacion" is the module's). */
  iconoNotificacion: string;
}

const PAQUETE = 'co.vorana.segundoplano';
const SERVICIO = `${PAQUETE}.ServicioSegundoPlano`;
const RECEPTOR = `${PAQUETE}.ArranqueReceiver`;
/** Where the service finds the app's small icon. */
const ICONO = `${PAQUETE}.ICONO_NOTIFICACION`;
/**
 * The module's backup rules (its res/xml): they keep the secure storage out, as expo-secure-store's
 * own do, and the module's preferences too.
 */
const REGLAS_RESPALDO = '@xml/vorana_backup_rules';
const REGLAS_EXTRACCION = '@xml/vorana_data_extraction_rules';
const ARRANQUE = 'android.intent.action.BOOT_COMPLETED';
const ACTUALIZACION = 'android.intent.action.MY_PACKAGE_REPLACED';

type Aplicacion = AndroidConfig.Manifest.ManifestApplication;

function sin<T extends { $: { 'android:name': string } }>(lista: T[] | undefined, nombre: string) {
  return (lista ?? []).filter((elemento) => elemento.$['android:name'] !== nombre);
}

function declarar(aplicacion: Aplicacion, reiniciar: boolean, icono: string): void {
  aplicacion.$['android:fullBackupContent'] = REGLAS_RESPALDO;
  aplicacion.$['android:dataExtractionRules'] = REGLAS_EXTRACCION;
  aplicacion['meta-data'] = [
    ...sin(aplicacion['meta-data'], ICONO),
    { $: { 'android:name': ICONO, 'android:resource': icono } },
  ];
  aplicacion.service = [
    ...sin(aplicacion.service, SERVICIO),
    {
      $: {
        'android:name': SERVICIO,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    },
  ];
  aplicacion.receiver = sin(aplicacion.receiver, RECEPTOR);
  if (reiniciar) {
    // Only the system sends these; other apps cannot reach a receiver that is not exported.
    aplicacion.receiver.push({
      $: { 'android:name': RECEPTOR, 'android:exported': 'false' },
      'intent-filter': [
        { action: [ARRANQUE, ACTUALIZACION].map((accion) => ({ $: { 'android:name': accion } })) },
      ],
    });
  }
}

/**
 * The module's foreground location service and restart receiver, with what they need: their
 * permissions, the notification's icon, and backup rules that leave the module's preferences
 * out (expo-secure-store must be told not to set its own: `configureAndroidBackup: false`).
 */
const conSegundoPlano: ConfigPlugin<OpcionesSegundoPlano> = (
  config,
  { reiniciarAlArrancarTelefono, iconoNotificacion },
) => {
  const conPermisos = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.WAKE_LOCK',
    ...(reiniciarAlArrancarTelefono ? ['android.permission.RECEIVE_BOOT_COMPLETED'] : []),
  ]);
  return withAndroidManifest(conPermisos, (resultado) => {
    declarar(
      AndroidConfig.Manifest.getMainApplicationOrThrow(resultado.modResults),
      reiniciarAlArrancarTelefono,
      iconoNotificacion,
    );
    return resultado;
  });
};

export default conSegundoPlano;
