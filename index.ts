import { registerRootComponent } from 'expo';

import { main, raizDiferida } from './src/main';
import { registrarSegundoPlano } from './src/platform/background/registrar_segundo_plano';
import { firebaseBackgroundHandler } from './src/services/push_service';
import { puntoEntradaUbicacion } from './src/services/ubicacion_entrada';

// Before the root component: Android may load the app only to run one of these.
registrarSegundoPlano({ mensajePush: firebaseBackgroundHandler, ubicacion: puntoEntradaUbicacion });
// The start-up is asynchronous; the registered root shows the app once it has run.
registerRootComponent(raizDiferida(main));
