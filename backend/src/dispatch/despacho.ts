// Dispatch: creating requests, offering them to drivers, taking them, giving them back, closing
// them when their time runs out. Every offer, withdrawal and announcement goes through the Difusor
// once the change is stored.
import type { Database } from 'better-sqlite3';

import type { RepoCuentas } from '../cuentas/repo_cuentas';
import type { Difusion, Difusor } from '../difusion';
import { conflicto, noEncontrado } from '../errores';
import { encaja } from './elegibilidad';
import { solicitudJson } from './json_solicitud';
import type { RepoSolicitudes } from './repo_solicitudes';
import type { CamposSolicitud, FilaSolicitud } from './tipos';

export interface DepsDespacho {
  db: Database;
  solicitudes: RepoSolicitudes;
  cuentas: RepoCuentas;
  difusor: Difusor;
  ahora: () => number;
  ofertaS: number;
  respuestaS: number;
  /** Whether the driver's phone is gone from his private channel, so that offers cannot reach it. */
  ausente: (conductorId: number) => boolean;
}

export type Efectos = Difusion[];

export type NuevaSolicitud = Omit<
  CamposSolicitud,
  | 'estado'
  | 'expira_en'
  | 'creado_en'
  | 'actualizado_en'
  | 'terminada_en'
  | 'conductor_id'
  | 'precio_final'
  | 'respuesta_limite'
  | 'negociacion_ronda'
  | 'negociacion_turno'
  | 'negociacion_monto_actual'
  | 'negociacion_fase'
  | 'pago_en_lugar_conductor'
  | 'pago_en_lugar_pasajero'
  | 'pago_en_lugar_acordado'
  | 'valor_compra_confirmado'
  | 'flete_incluido_en_valor'
  | 'metodo_pago_compra'
  | 'conductor_datos_pago'
  | 'monto_a_transferir'
  | 'monto_pendiente_al_entregar'
  | 'conductor_confirmo_compra_at'
  | 'pasajero_confirmo_transferencia_at'
  | 'conductor_confirmo_transferencia_recibida_at'
>;

/** Negotiation and errand members, as they are before any driver takes the request. */
const SIN_NEGOCIACION = {
  conductor_id: null,
  precio_final: null,
  respuesta_limite: null,
  negociacion_ronda: null,
  negociacion_turno: null,
  negociacion_monto_actual: null,
  negociacion_fase: null,
  pago_en_lugar_conductor: null,
  pago_en_lugar_pasajero: null,
  pago_en_lugar_acordado: 0,
  valor_compra_confirmado: null,
  flete_incluido_en_valor: null,
  metodo_pago_compra: null,
  conductor_datos_pago: null,
  monto_a_transferir: null,
  monto_pendiente_al_entregar: null,
  conductor_confirmo_compra_at: null,
  pasajero_confirmo_transferencia_at: null,
  conductor_confirmo_transferencia_recibida_at: null,
} satisfies Partial<CamposSolicitud>;

export class Despacho {
  constructor(private readonly d: DepsDespacho) {}

  get solicitudes(): RepoSolicitudes {
    return this.d.solicitudes;
  }

  ahora(): number {
    return this.d.ahora();
  }

  /** Deadline for the passenger side's next answer. */
  limiteRespuesta(): number {
    return this.d.ahora() + this.d.respuestaS * 1000;
  }

  /** Runs a change in one transaction, then sends what it produced. */
  ejecutar<T>(accion: (efectos: Efectos) => T): T {
    const efectos: Efectos = [];
    const resultado = this.d.db.transaction(() => accion(efectos))();
    for (const e of efectos) this.emitir(e);
    return resultado;
  }

  private emitir(e: Difusion): void {
    try {
      if (e.tipo === 'ofrecer') this.d.difusor.ofrecer(e.conductorId, e.solicitud);
      else if (e.tipo === 'retirar') this.d.difusor.retirar(e.conductorId, e.evento, e.solicitudId);
      else this.d.difusor.anunciar(e.solicitudId, e.evento);
    } catch (err) {
      process.stderr.write(`Could not broadcast ${e.tipo}: ${String(err)}\n`);
    }
  }

  leer(id: number): FilaSolicitud {
    const fila = this.d.solicitudes.leer(id);
    if (!fila) throw noEncontrado('Esta solicitud no existe.');
    return fila;
  }

  /**
   * A request as a driver may see it. One that never concerned the driver answers as an unknown
   * id, so that ids cannot be probed; one the driver can no longer see answers 409.
   */
  leerParaConductor(id: number, conductorId: number): FilaSolicitud {
    const fila = this.d.solicitudes.leer(id);
    const acceso = fila ? this.acceso(fila, conductorId) : 'nunca';
    if (acceso === 'nunca' || !fila) throw noEncontrado('Esta solicitud no existe.');
    if (acceso === 'ya_no') throw conflicto('Esta solicitud ya no está disponible.');
    return fila;
  }

  /** Whether the request still looks for a driver and its offer to this driver is open. */
  ofertaVigente(conductorId: number, id: number): boolean {
    const fila = this.d.solicitudes.leer(id);
    return (
      fila !== undefined &&
      fila.estado === 'buscando_conductor' &&
      fila.conductor_id === null &&
      fila.expira_en > this.d.ahora() &&
      this.d.solicitudes.ofertaDe(id, conductorId) === 'activa'
    );
  }

  /** Whether the driver may hear the request's channel, by the same rule as reading it. */
  puedeOir(conductorId: number, id: number): boolean {
    const fila = this.d.solicitudes.leer(id);
    return fila !== undefined && this.acceso(fila, conductorId) === 'si';
  }

  /**
   * The trip's driver always sees it. Another driver only while the request still looks for a
   * driver and its offer is live, or it just gave the request back (so that it learns the
   * negotiation was lost); afterwards the request, with the passenger's and the new driver's
   * contacts, is no longer its business.
   */
  private acceso(fila: FilaSolicitud, conductorId: number): 'si' | 'ya_no' | 'nunca' {
    if (fila.conductor_id === conductorId) return 'si';
    const oferta = this.d.solicitudes.ofertaDe(fila.id, conductorId);
    if (oferta === undefined) return 'nunca';
    const buscando =
      fila.estado === 'buscando_conductor' &&
      fila.conductor_id === null &&
      fila.expira_en > this.d.ahora();
    return buscando && (oferta === 'activa' || oferta === 'descartada') ? 'si' : 'ya_no';
  }

  json(fila: FilaSolicitud): Record<string, unknown> {
    const c = fila.conductor_id === null ? undefined : this.d.cuentas.conductor(fila.conductor_id);
    return solicitudJson(
      fila,
      this.d.solicitudes.historial(fila.id),
      c ? { nombre: c.nombre, telefono: c.telefono } : null,
    );
  }

  /** Stores the changes and, when an event is named, announces it on the request's channel. */
  actualizar(
    fila: FilaSolicitud,
    cambios: Partial<CamposSolicitud>,
    efectos: Efectos,
    evento: string | null,
  ): FilaSolicitud {
    this.d.solicitudes.actualizar(fila.id, { ...cambios, actualizado_en: this.d.ahora() });
    if (evento) efectos.push({ tipo: 'anunciar', solicitudId: fila.id, evento });
    return this.leer(fila.id);
  }

  crear(nueva: NuevaSolicitud, ofertaS: number | null): FilaSolicitud {
    return this.ejecutar((efectos) => {
      const ahora = this.d.ahora();
      const id = this.d.solicitudes.insertar({
        ...nueva,
        ...SIN_NEGOCIACION,
        estado: 'buscando_conductor',
        expira_en: ahora + (ofertaS ?? this.d.ofertaS) * 1000,
        creado_en: ahora,
        actualizado_en: ahora,
        terminada_en: null,
      });
      const fila = this.leer(id);
      this.ofrecer(fila, efectos);
      return fila;
    });
  }

  /**
   * Offers a searching request to every free online driver it fits, but not to those who let it
   * go nor to those whose phone is gone from their channel.
   */
  private ofrecer(fila: FilaSolicitud, efectos: Efectos): void {
    const ocupados = this.d.solicitudes.conductoresOcupados();
    let json: Record<string, unknown> | null = null;
    for (const c of this.d.cuentas.conductoresDisponibles()) {
      if (ocupados.has(c.id) || this.d.ausente(c.id) || !encaja(fila, c)) continue;
      if (this.d.solicitudes.ofertaDe(fila.id, c.id) === 'descartada') continue;
      this.d.solicitudes.marcarOferta(fila.id, c.id, 'activa', this.d.ahora());
      json ??= this.json(fila);
      efectos.push({ tipo: 'ofrecer', conductorId: c.id, solicitud: json });
    }
  }

  /**
   * A driver who just became free and online gets the requests still looking for a driver; one
   * whose phone is back on his channel (`soloNuevas`) gets those he was never offered.
   */
  ofrecerPendientesA(conductorId: number, efectos: Efectos, soloNuevas = false): void {
    const c = this.d.cuentas.conductoresDisponibles().find((x) => x.id === conductorId);
    if (!c || this.d.solicitudes.activaDe(conductorId) || this.d.ausente(conductorId)) return;
    for (const fila of this.d.solicitudes.buscandoVigentes(this.d.ahora())) {
      const oferta = this.d.solicitudes.ofertaDe(fila.id, c.id);
      if (!encaja(fila, c) || oferta === 'descartada' || (soloNuevas && oferta !== undefined)) {
        continue;
      }
      this.d.solicitudes.marcarOferta(fila.id, c.id, 'activa', this.d.ahora());
      efectos.push({ tipo: 'ofrecer', conductorId: c.id, solicitud: this.json(fila) });
    }
  }

  /** The driver takes the request: the other drivers lose the offer. */
  tomar(
    fila: FilaSolicitud,
    conductorId: number,
    cambios: Partial<CamposSolicitud>,
    efectos: Efectos,
    evento: string,
  ): FilaSolicitud {
    for (const otro of this.d.solicitudes.retirarOfertasActivas(fila.id)) {
      if (otro !== conductorId) {
        efectos.push({
          tipo: 'retirar',
          conductorId: otro,
          evento: 'solicitud.aceptada',
          solicitudId: fila.id,
        });
      }
    }
    this.d.solicitudes.marcarOferta(fila.id, conductorId, 'tomada', this.d.ahora());
    return this.actualizar(fila, { ...cambios, conductor_id: conductorId }, efectos, evento);
  }

  /** The request goes back to the other drivers; the one who had it is not offered it again. */
  devolver(fila: FilaSolicitud, efectos: Efectos): FilaSolicitud {
    const anterior = fila.conductor_id;
    if (anterior !== null) {
      this.d.solicitudes.marcarOferta(fila.id, anterior, 'descartada', this.d.ahora());
    }
    this.d.solicitudes.borrarHistorial(fila.id);
    const libre = this.actualizar(
      fila,
      {
        ...SIN_NEGOCIACION,
        estado: 'buscando_conductor',
        expira_en: this.d.ahora() + this.d.ofertaS * 1000,
      },
      efectos,
      'solicitud.liberada',
    );
    this.ofrecer(libre, efectos);
    if (anterior !== null) this.ofrecerPendientesA(anterior, efectos);
    return libre;
  }

  /** The driver is gone (offline, signed out): every offer still open to him is withdrawn. */
  retirarOfertasA(conductorId: number, efectos: Efectos): void {
    for (const solicitudId of this.d.solicitudes.retirarOfertasDe(conductorId)) {
      efectos.push({ tipo: 'retirar', conductorId, evento: 'solicitud.cancelada', solicitudId });
    }
  }

  /** Closes the request in a final state and withdraws whatever offers were still open. */
  cerrar(
    fila: FilaSolicitud,
    estado: 'sin_conductores_disponibles' | 'cancelada_pasajero',
    efectos: Efectos,
    evento: string,
  ): FilaSolicitud {
    for (const c of this.d.solicitudes.retirarOfertasActivas(fila.id)) {
      efectos.push({
        tipo: 'retirar',
        conductorId: c,
        evento: 'solicitud.cancelada',
        solicitudId: fila.id,
      });
    }
    const cerrada = this.actualizar(
      fila,
      { estado, negociacion_turno: null, respuesta_limite: null, terminada_en: this.d.ahora() },
      efectos,
      evento,
    );
    if (fila.conductor_id !== null) this.ofrecerPendientesA(fila.conductor_id, efectos);
    return cerrada;
  }

  /** Closes searches nobody took in time and negotiations the passenger left unanswered. */
  vencer(): void {
    if (this.d.solicitudes.vencidas(this.d.ahora()).length === 0) return;
    this.ejecutar((efectos) => {
      for (const fila of this.d.solicitudes.vencidas(this.d.ahora())) {
        this.cerrar(fila, 'sin_conductores_disponibles', efectos, 'solicitud.sin_conductores');
      }
    });
  }
}
