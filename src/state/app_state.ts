import type { ApiClient, CuerpoJson } from '../api/api_client';
import type { Sesion } from '../models/sesion';
import { Solicitud } from '../models/solicitud';

type Observador = () => void;

/** The single observable state of the app. Every change goes through an operation here. */
export class AppState {
  sesion: Sesion | null = null;
  enLinea = false;
  disponibleDomicilio = false;
  entrante: Solicitud | null = null;
  viajeActivo: Solicitud | null = null;
  private readonly _descartadas = new Set<number>();

  private readonly _observadores = new Set<Observador>();
  private _version = 0;

  constructor(readonly api: ApiClient) {}

  /** For `useSyncExternalStore`: returns the unsubscribe function. */
  subscribe = (observador: Observador): (() => void) => {
    this._observadores.add(observador);
    return () => this._observadores.delete(observador);
  };

  /** Grows by one on every notification. */
  getVersion = (): number => this._version;

  setSesion(sesion: Sesion): void {
    this.sesion = sesion;
    this.api.token = sesion.token;
    this._notificar();
  }

  limpiarSesion(): void {
    this.sesion = null;
    this.api.token = null;
    this.enLinea = false;
    this.disponibleDomicilio = false;
    this.entrante = null;
    this.viajeActivo = null;
    this._descartadas.clear();
    this._notificar();
  }

  setEnLinea(valor: boolean): void {
    this.enLinea = valor;
    this._notificar();
  }

  setDisponibleDomicilio(valor: boolean): void {
    this.disponibleDomicilio = valor;
    this._notificar();
  }

  /** The offer gate: only while online, without an active trip, and never a discarded request. */
  recibirSolicitudEntrante(s: Solicitud): boolean {
    if (this.viajeActivo !== null || this.enLinea !== true) return false;
    if (this._descartadas.has(s.id)) return false;
    this.entrante = s;
    this._notificar();
    return true;
  }

  cancelarEntrante(id: number): void {
    if (this.entrante?.id !== id) return;
    this.entrante = null;
    this._descartadas.add(id);
    this._notificar();
  }

  rechazarEntrante(id: number): void {
    this._descartadas.add(id);
    if (this.entrante?.id === id) this.entrante = null;
    this._notificar();
  }

  limpiarEntrante(): void {
    this.entrante = null;
    this._notificar();
  }

  setViajeActivo(s: Solicitud): void {
    this.viajeActivo = s;
    this._notificar();
  }

  /** The service says the request is this driver's trip: it replaces the offer, if one shows. */
  tomarViaje(s: Solicitud): void {
    this.viajeActivo = s;
    this.entrante = null;
    this._notificar();
  }

  limpiarViajeActivo(): void {
    this.viajeActivo = null;
    this._notificar();
  }

  async aceptarEntrante(id: number): Promise<Solicitud> {
    const s = await this._accion(id, '/aceptar', null);
    this.viajeActivo = s;
    this.entrante = null;
    this._notificar();
    return s;
  }

  async proponerPrecio(id: number, monto: number, pagoEnLugar: boolean | null): Promise<Solicitud> {
    const s = await this._accion(id, '/proponer-precio', conPago({ monto }, pagoEnLugar));
    this.viajeActivo = s;
    this.entrante = null;
    this._notificar();
    return s;
  }

  contraofertarNegociacion(
    id: number,
    monto: number,
    pagoEnLugar: boolean | null,
  ): Promise<Solicitud> {
    return this._reemplazarViaje(id, '/contraofertar', conPago({ monto }, pagoEnLugar));
  }

  aceptarOfertaNegociacion(id: number, pagoEnLugar: boolean | null): Promise<Solicitud> {
    const body = pagoEnLugar === null ? null : { pago_en_lugar: pagoEnLugar };
    return this._reemplazarViaje(id, '/aceptar-oferta', body);
  }

  async rechazarOfertaFinal(id: number): Promise<void> {
    await this.api.post(`/api/solicitudes/${id}/rechazar-oferta-final`);
    this.viajeActivo = null;
    this._descartadas.add(id);
    this._notificar();
  }

  reportarValor(
    id: number,
    valorCompra: number,
    valorFlete: number,
    fleteIncluidoEnValor: boolean,
    metodoPago: string,
    conductorDatosPago: string | null,
  ): Promise<Solicitud> {
    const body: CuerpoJson = {
      valor_compra: valorCompra,
      valor_flete: valorFlete,
      flete_incluido_en_valor: fleteIncluidoEnValor,
      metodo_pago: metodoPago,
    };
    if (conductorDatosPago !== null) body.conductor_datos_pago = conductorDatosPago;
    return this._reemplazarViaje(id, '/reportar-valor', body);
  }

  confirmarCompra(id: number): Promise<Solicitud> {
    return this._reemplazarViaje(id, '/confirmar-compra', null);
  }

  confirmarTransferencia(id: number): Promise<Solicitud> {
    return this._reemplazarViaje(id, '/confirmar-transferencia', null);
  }

  private async _reemplazarViaje(
    id: number,
    sufijo: string,
    body: CuerpoJson | null,
  ): Promise<Solicitud> {
    const s = await this._accion(id, sufijo, body);
    this.viajeActivo = s;
    this._notificar();
    return s;
  }

  /** One POST; an empty answer where a request is expected is a failure, and nothing changes. */
  private async _accion(id: number, sufijo: string, body: CuerpoJson | null): Promise<Solicitud> {
    const r = await this.api.post(`/api/solicitudes/${id}${sufijo}`, body);
    if (r === null) throw new Error(`Empty answer from ${sufijo}`);
    return Solicitud.fromJson(r);
  }

  private _notificar(): void {
    this._version += 1;
    for (const o of [...this._observadores]) o();
  }
}

function conPago(body: CuerpoJson, pagoEnLugar: boolean | null): CuerpoJson {
  return pagoEnLugar === null ? body : { ...body, pago_en_lugar: pagoEnLugar };
}
