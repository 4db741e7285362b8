import { requireNativeModule } from 'expo';
import { AppRegistry } from 'react-native';

import { HostNativo, type ModuloSegundoPlano } from './host_nativo';

// The foreground service of modules/vorana-segundo-plano, whose entry point runs as a headless task.
export const hostAndroid = new HostNativo(
  () => requireNativeModule<ModuloSegundoPlano>('VoranaSegundoPlano'),
  (clave, tarea) => AppRegistry.registerHeadlessTask(clave, () => tarea),
);
