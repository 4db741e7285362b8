import type { Difusor } from '../difusion';
import { mensajeDeOferta } from './mensaje';
import type { MensajePush } from './pasarela';

interface Entrega {
  enviar(token: string, mensaje: MensajePush, vigente: () => boolean): number;
}

/**
 * Dispatch through push: one message per offer, to the token the driver last registered. A
 * message kept for a device that is away is delivered only while the offer is still open to
 * that driver and the token is still his.
 */
export function difusorPush(
  pasarela: Entrega,
  pushTokenDe: (id: number) => string | null,
  ofertaVigente: (conductorId: number, solicitudId: number) => boolean,
): Difusor {
  return {
    ofrecer: (conductorId, solicitud) => {
      const token = pushTokenDe(conductorId);
      if (!token) return;
      const id = Number(solicitud.id ?? solicitud.solicitud_id);
      pasarela.enviar(
        token,
        mensajeDeOferta(solicitud),
        () => pushTokenDe(conductorId) === token && ofertaVigente(conductorId, id),
      );
    },
    retirar: () => {},
    anunciar: () => {},
  };
}
