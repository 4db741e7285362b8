import type { Difusor } from '../difusion';
import { mensajeDeOferta } from './mensaje';
import type { MensajePush } from './pasarela';

interface Entrega {
  enviar(token: string, mensaje: MensajePush): number;
}

/** Dispatch through push: one message per offer, to the token the driver last registered. */
export function difusorPush(
  pasarela: Entrega,
  pushTokenDe: (id: number) => string | null,
): Difusor {
  return {
    ofrecer: (conductorId, solicitud) => {
      const token = pushTokenDe(conductorId);
      if (token) pasarela.enviar(token, mensajeDeOferta(solicitud));
    },
    retirar: () => {},
    anunciar: () => {},
  };
}
