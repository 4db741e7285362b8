import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Consulta = AndroidConfig.Manifest.ManifestQuery;

export interface OpcionesConsultas {
  /** URL schemes the app asks the launcher about, e.g. "tel" or "waze". */
  esquemas: readonly string[];
}

const ESQUEMA_VALIDO = /^[a-z][a-z0-9+.-]*$/;
const VER = 'android.intent.action.VIEW';

function declarados(consultas: readonly Consulta[]): Set<string> {
  const esquemas = new Set<string>();
  for (const intento of consultas.flatMap((consulta) => consulta.intent ?? [])) {
    if (!intento.action?.some((accion) => accion.$['android:name'] === VER)) continue;
    for (const dato of intento.data ?? []) {
      const esquema = dato.$['android:scheme'];
      if (esquema) esquemas.add(esquema);
    }
  }
  return esquemas;
}

/**
 * Android 11+ answers "can this link be opened?" only for schemes the app declares in <queries>;
 * each missing scheme gets a VIEW intent, so running the plugin twice adds nothing.
 */
const conConsultasAndroid: ConfigPlugin<OpcionesConsultas> = (config, { esquemas }) => {
  for (const esquema of esquemas) {
    if (!ESQUEMA_VALIDO.test(esquema))
      throw new Error(`Invalid URL scheme for <queries>: "${esquema}"`);
  }
  return withAndroidManifest(config, (resultado) => {
    const manifiesto = resultado.modResults.manifest;
    manifiesto.queries ??= [];
    const presentes = declarados(manifiesto.queries);
    const nuevos = esquemas.filter((esquema) => !presentes.has(esquema));
    if (nuevos.length > 0) {
      manifiesto.queries.push({
        intent: nuevos.map((esquema) => ({
          action: [{ $: { 'android:name': VER } }],
          data: [{ $: { 'android:scheme': esquema } }],
        })),
      });
    }
    return resultado;
  });
};

export default conConsultasAndroid;
