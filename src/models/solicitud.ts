import { esId, esObjeto, type JsonObject } from '../api/json';
import { leerFechaIso, type FechaHora } from './fecha';

export class EstadoSolicitud {
  private static readonly _todos: EstadoSolicitud[] = [];

  static readonly buscandoConductor = new EstadoSolicitud('buscando_conductor');
  static readonly sinConductoresDisponibles = new EstadoSolicitud('sin_conductores_disponibles');
  static readonly negociando = new EstadoSolicitud('negociando');
  static readonly aceptada = new EstadoSolicitud('aceptada');
  static readonly conductorEnCamino = new EstadoSolicitud('conductor_en_camino');
  static readonly conductorEnSitio = new EstadoSolicitud('conductor_en_sitio');
  static readonly enCurso = new EstadoSolicitud('en_curso');
  static readonly completada = new EstadoSolicitud('completada');
  static readonly canceladaPasajero = new EstadoSolicitud('cancelada_pasajero');
  static readonly canceladaConductor = new EstadoSolicitud('cancelada_conductor');

  private constructor(readonly valor: string) {
    EstadoSolicitud._todos.push(this);
  }

  static get values(): readonly EstadoSolicitud[] {
    return EstadoSolicitud._todos;
  }

  /** The state of a wire text; an unknown or missing text reads as `buscandoConductor`. */
  static fromValue(valor: string | null | undefined): EstadoSolicitud {
    return (
      EstadoSolicitud._todos.find((e) => e.valor === valor) ?? EstadoSolicitud.buscandoConductor
    );
  }

  toString(): string {
    return this.valor;
  }
}

export class Contacto {
  constructor(
    readonly nombre: string | null,
    readonly telefono: string | null,
  ) {}
}

/** A trip request, and later the trip, as the backend sends it. Immutable. */
export class Solicitud {
  readonly id!: number;
  readonly estado!: EstadoSolicitud;
  readonly tipoServicio!: string;
  readonly categoriaVehiculo!: string | null;
  readonly origenDireccion!: string;
  readonly origenLat!: number;
  readonly origenLng!: number;
  readonly destinoDireccion!: string;
  readonly destinoLat!: number | null;
  readonly destinoLng!: number | null;
  readonly distanciaKm!: number | null;
  readonly precio!: number | null;
  readonly expiraEn!: Date | null;
  readonly pasajero!: Contacto | null;
  readonly descripcionCarga!: string | null;
  readonly negociacionRonda!: number | null;
  readonly negociacionTurno!: string | null;
  readonly negociacionMontoActual!: number | null;
  readonly negociacionHistorial!: readonly JsonObject[] | null;
  readonly subtipoDomicilio!: string | null;
  readonly listaCompras!: string | null;
  readonly recogidaDireccion!: string | null;
  readonly recogidaLat!: number | null;
  readonly recogidaLng!: number | null;
  readonly negociacionFase!: string | null;
  readonly valorCompraConfirmado!: number | null;
  readonly metodoPagoCompra!: string | null;
  readonly montoATransferir!: number | null;
  readonly montoPendienteAlEntregar!: number | null;
  readonly pagoEnLugarAcordado!: boolean;

  private constructor(campos: CamposSolicitud) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  /** Reads a request, bare or wrapped as {"data": {...}}; a member of the wrong type fails the read. */
  static fromJson(json: JsonObject): Solicitud {
    const j = esObjeto(json.data) ? json.data : json;
    leerComprobados(j);
    const idCrudo = j.id !== undefined && j.id !== null ? j.id : j.solicitud_id;
    if (!esId(idCrudo)) {
      throw new TypeError('The request has no whole-number id');
    }
    const precioFinal = j.precio_final;
    const leida = new Solicitud({
      id: idCrudo,
      estado: EstadoSolicitud.fromValue(texto(j, 'estado')),
      tipoServicio: textoRequerido(j, 'tipo_servicio'),
      categoriaVehiculo: texto(j, 'categoria_vehiculo'),
      origenDireccion: texto(j, 'origen_direccion') ?? '',
      origenLat: _toDouble(j.origen_lat),
      origenLng: _toDouble(j.origen_lng),
      destinoDireccion: texto(j, 'destino_direccion') ?? '',
      destinoLat: _toDoubleOrNull(j.destino_lat),
      destinoLng: _toDoubleOrNull(j.destino_lng),
      distanciaKm: _toDoubleOrNull(j.distancia_km),
      precio: _toIntOrNull(
        precioFinal !== undefined && precioFinal !== null ? precioFinal : j.precio_estimado,
      ),
      expiraEn: expiraEn(j.expira_en),
      pasajero: contacto(j.pasajero),
      descripcionCarga: texto(j, 'descripcion_carga'),
      negociacionRonda: _toIntOrNull(j.negociacion_ronda),
      negociacionTurno: texto(j, 'negociacion_turno'),
      negociacionMontoActual: _toIntOrNull(j.negociacion_monto_actual),
      negociacionHistorial: historial(j.negociacion_historial),
      subtipoDomicilio: texto(j, 'subtipo_domicilio'),
      listaCompras: texto(j, 'lista_compras'),
      recogidaDireccion: texto(j, 'recogida_direccion'),
      recogidaLat: _toDoubleOrNull(j.recogida_lat),
      recogidaLng: _toDoubleOrNull(j.recogida_lng),
      negociacionFase: texto(j, 'negociacion_fase'),
      valorCompraConfirmado: _toIntOrNull(j.valor_compra_confirmado),
      metodoPagoCompra: texto(j, 'metodo_pago_compra'),
      montoATransferir: _toIntOrNull(j.monto_a_transferir),
      montoPendienteAlEntregar: _toIntOrNull(j.monto_pendiente_al_entregar),
      pagoEnLugarAcordado: j.pago_en_lugar_acordado === true,
    });
    LEIDAS.set(leida, j);
    return leida;
  }

  get esDomicilio(): boolean {
    return this.tipoServicio === 'domicilio';
  }

  get conductorCompra(): boolean {
    return this.subtipoDomicilio === 'conductor_compra';
  }

  get esTurnoConductor(): boolean {
    return this.negociacionTurno === 'conductor';
  }

  get faseCompra(): boolean {
    return this.negociacionFase === 'compra';
  }

  get faseComprando(): boolean {
    return this.negociacionFase === 'comprando';
  }

  get faseTransferencia(): boolean {
    return this.negociacionFase === 'transferencia';
  }

  /**
   * Whether both copies stand at the same step: state, negotiation turn and round, errand phase and
   * amounts. Two reads of a request that nothing moved answer true.
   */
  mismaEtapa(otra: Solicitud): boolean {
    return (
      ETAPA.every((campo) => this[campo] === otra[campo]) &&
      (this.negociacionHistorial?.length ?? 0) === (otra.negociacionHistorial?.length ?? 0)
    );
  }

  /** Whole seconds left until `expiraEn`, never negative. */
  segundosRestantes(ahora: Date = new Date()): number {
    if (this.expiraEn === null) return 0;
    const segundos = Math.trunc((this.expiraEn.getTime() - ahora.getTime()) / 1000);
    return segundos < 1 ? 0 : segundos;
  }
}

type Derivados =
  | 'esDomicilio'
  | 'conductorCompra'
  | 'esTurnoConductor'
  | 'faseCompra'
  | 'faseComprando'
  | 'faseTransferencia'
  | 'segundosRestantes'
  | 'mismaEtapa';

/** The JSON each request was read from, to be read again later (a trip kept on the phone). */
const LEIDAS = new WeakMap<Solicitud, JsonObject>();

export function jsonLeido(s: Solicitud): JsonObject | undefined {
  return LEIDAS.get(s);
}

/** What a step of the trip, the negotiation or the errand changes. */
const ETAPA = [
  'estado',
  'negociacionFase',
  'negociacionTurno',
  'negociacionRonda',
  'negociacionMontoActual',
  'valorCompraConfirmado',
  'metodoPagoCompra',
  'montoATransferir',
  'montoPendienteAlEntregar',
] as const satisfies readonly (keyof Solicitud)[];

type CamposSolicitud = Omit<{ -readonly [K in keyof Solicitud]: Solicitud[K] }, Derivados>;

function texto(j: JsonObject, clave: string): string | null {
  const v = j[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" must be text`);
  return v;
}

function textoRequerido(j: JsonObject, clave: string): string {
  const v = texto(j, clave);
  if (v === null) throw new TypeError(`"${clave}" is missing`);
  return v;
}

function comoTexto(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function _toIntOrNull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Math.trunc(v);
  const t = comoTexto(v);
  return /^\s*[+-]?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null;
}

const NUMERO_REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function _toDoubleOrNull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  const t = comoTexto(v);
  return NUMERO_REAL.test(t) ? Number(t) : null;
}

export function _toDouble(v: unknown): number {
  const n = v === undefined || v === null ? null : _toDoubleOrNull(v);
  if (n === null) throw new TypeError(`"${comoTexto(v)}" is not a number`);
  return n;
}

export function _fecha(v: unknown): FechaHora | null {
  return typeof v === 'string' ? leerFechaIso(v) : null;
}

function expiraEn(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('"expira_en" must be text');
  return leerFechaIso(v)?.instante ?? null;
}

function contacto(v: unknown): Contacto | null {
  if (!esObjeto(v)) return null;
  return new Contacto(texto(v, 'nombre'), texto(v, 'telefono'));
}

/** A malformed entry is skipped: losing one past offer must not lose the whole trip. */
function historial(v: unknown): readonly JsonObject[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError('"negociacion_historial" must be a list');
  return v.filter(esObjeto);
}

/** Members checked for their type but kept in no field. */
function leerComprobados(j: JsonObject): void {
  if (esObjeto(j.conductor)) {
    texto(j.conductor, 'nombre');
    texto(j.conductor, 'telefono');
  }
  const aceptadas = j.categorias_vehiculo_aceptadas;
  if (aceptadas !== undefined && aceptadas !== null && !Array.isArray(aceptadas)) {
    throw new TypeError('"categorias_vehiculo_aceptadas" must be a list');
  }
  const flete = j.flete_incluido_en_valor;
  if (flete !== undefined && flete !== null && typeof flete !== 'boolean') {
    throw new TypeError('"flete_incluido_en_valor" must be a boolean');
  }
  texto(j, 'conductor_datos_pago');
  _fecha(j.conductor_confirmo_compra_at);
  _fecha(j.pasajero_confirmo_transferencia_at);
  _fecha(j.conductor_confirmo_transferencia_recibida_at);
}
