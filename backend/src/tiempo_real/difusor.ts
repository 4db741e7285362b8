import type { Difusor } from '../difusion';

interface Publicador {
  publicar(canal: string, evento: string, datos: unknown): number;
}

/** Dispatch on the realtime channels the app listens to. */
export function difusorTiempoReal(servidor: Publicador): Difusor {
  return {
    ofrecer: (conductorId, solicitud) =>
      void servidor.publicar(`private-conductor.${conductorId}`, 'solicitud.creada', solicitud),
    retirar: (conductorId, evento, solicitudId) =>
      void servidor.publicar(`private-conductor.${conductorId}`, evento, {
        solicitud_id: solicitudId,
      }),
    anunciar: (solicitudId, evento) =>
      void servidor.publicar(`private-solicitud.${solicitudId}`, evento, {
        solicitud_id: solicitudId,
      }),
  };
}
