import * as push from '../push';
import type { PushApi } from '../push/types';
import { hostAndroid } from './host_android';
import type { RegistrarSegundoPlano } from './manejadores';

const mensajesPush: Pick<PushApi, 'setBackgroundMessageHandler'> = push;

// A headless start (a push in the background, the service after a restart) runs no UI code first.
export const registrarSegundoPlano: RegistrarSegundoPlano = (manejadores) => {
  mensajesPush.setBackgroundMessageHandler(manejadores.mensajePush);
  hostAndroid.registrarPuntoEntrada(manejadores.ubicacion);
};
