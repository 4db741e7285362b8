import { type ConfigPlugin, WarningAggregator, withAndroidManifest } from 'expo/config-plugins';

export interface OpcionesAvisos {
  /** What this Android build lacks; prebuild prints each line at its end. */
  avisos: readonly string[];
}

// Added while the Android files are generated, so web exports stay quiet.
const conAvisosAndroid: ConfigPlugin<OpcionesAvisos> = (config, { avisos }) =>
  withAndroidManifest(config, (resultado) => {
    for (const aviso of avisos) WarningAggregator.addWarningAndroid('vorana', aviso);
    return resultado;
  });

export default conAvisosAndroid;
