// The one road from dispatch to the live side: the realtime server and the push gateway.

export type EventoRetiro = 'solicitud.aceptada' | 'solicitud.cancelada';

export interface Difusor {
  /** A request offered to a driver: "solicitud.creada" with the whole request on its channel, and one push message. */
  ofrecer(conductorId: number, solicitud: Record<string, unknown>): void;
  /** The offer withdrawn from a driver: the event with {"solicitud_id"} on its channel. */
  retirar(conductorId: number, evento: EventoRetiro, solicitudId: number): void;
  /** A change of a taken request, on its request channel, with {"solicitud_id"}. */
  anunciar(solicitudId: number, evento: string): void;
}

export type Difusion =
  | { tipo: 'ofrecer'; conductorId: number; solicitud: Record<string, unknown> }
  | { tipo: 'retirar'; conductorId: number; evento: EventoRetiro; solicitudId: number }
  | { tipo: 'anunciar'; solicitudId: number; evento: string };

/** Keeps what was sent, for tests and for a service started without its live side. */
export class GrabadorDifusor implements Difusor {
  readonly enviados: Difusion[] = [];

  ofrecer(conductorId: number, solicitud: Record<string, unknown>): void {
    this.enviados.push({ tipo: 'ofrecer', conductorId, solicitud });
  }

  retirar(conductorId: number, evento: EventoRetiro, solicitudId: number): void {
    this.enviados.push({ tipo: 'retirar', conductorId, evento, solicitudId });
  }

  anunciar(solicitudId: number, evento: string): void {
    this.enviados.push({ tipo: 'anunciar', solicitudId, evento });
  }
}

/** Sends every message to each of several receivers. */
export function difundirATodos(...difusores: Difusor[]): Difusor {
  return {
    ofrecer: (c, s) => difusores.forEach((d) => d.ofrecer(c, s)),
    retirar: (c, e, id) => difusores.forEach((d) => d.retirar(c, e, id)),
    anunciar: (id, e) => difusores.forEach((d) => d.anunciar(id, e)),
  };
}
