import type {
  Argumentos,
  AvisoServicio,
  HostSegundoPlano,
  MotivoParada,
  OpcionesServicio,
  OyenteMensaje,
} from '../platform/background/types';
import type { CanalNotificacion, NotificacionesApi } from '../platform/notifications/types';
import { mismosCampos, ValorObservable } from '../state/valor_observable';
import { CLAVE_TOKEN } from './auth_service';
import { TIEMPOS_UBICACION } from './ubicacion_background';

export const CANAL_UBICACION: CanalNotificacion = {
  id: 'vorana_ubicacion',
  name: 'Ubicación en línea',
  description: 'Notificación mientras compartes tu ubicación con Vorana',
  importance: 'low',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};

export type ConfiguracionServicio = Omit<OpcionesServicio, 'puntoEntrada'>;

export const SERVICIO_UBICACION: ConfiguracionServicio = {
  iniciarAlConfigurar: false,
  iniciarAlArrancarTelefono: true,
  claveSesion: CLAVE_TOKEN,
  primerPlano: true,
  canalNotificacion: CANAL_UBICACION.id,
  tituloNotificacion: 'Vorana',
  textoNotificacion: 'Compartiendo tu ubicación mientras estás en línea',
  avisosNotificacion: {
    sinUbicacion: 'Activa la ubicación del teléfono',
    sinConexion: 'Sin conexión: reintentando',
    sinPermiso: 'Vorana necesita el permiso de ubicación todo el tiempo',
    sinRespuesta: 'Tu ubicación no se está enviando. Toca para abrir Vorana.',
  },
  idNotificacion: 888,
  tipoServicio: 'location',
};

export interface OpcionesUbicacionService {
  /** The local-notification facility's channel creation. */
  crearCanal: NotificacionesApi['crearCanal'];
  /** The background entry point (`ubicacionOnStart` with the device's positioning). */
  puntoEntrada: OpcionesServicio['puntoEntrada'];
  /** The backend base URL setting (`config.baseUrl`), handed to the background in "configurar". */
  baseUrl: string;
  /** Wall clock in milliseconds since the epoch. */
  ahora?: () => number;
}

/** Positions not sent for longer than two ticks mean sharing has stalled. */
export const SIN_ENVIO_MS = 2 * TIEMPOS_UBICACION.tickMs;

/**
 * Where sharing stands, on the wall clock in ms: since when it runs, the last position sent, and
 * what the service's notification says (null: nothing heard since it started).
 */
export interface EnvioUbicacion {
  /** Null while the service is not sharing. */
  desde: number | null;
  ultimaEnviada: number | null;
  aviso: AvisoServicio | null;
}

/** Since when no position has reached the backend while sharing; null when all is well. */
export function sinEnvioDesde(
  envio: Pick<EnvioUbicacion, 'desde' | 'ultimaEnviada'>,
  ahora: number,
): number | null {
  if (envio.desde === null) return null;
  const referencia = Math.max(envio.desde, envio.ultimaEnviada ?? envio.desde);
  return ahora - referencia > SIN_ENVIO_MS ? referencia : null;
}

const AVISOS: readonly AvisoServicio[] = [
  'compartiendo',
  'sinUbicacion',
  'sinConexion',
  'sinPermiso',
  'sinRespuesta',
];

/** What the background reports under "evento": {"tipo": "permiso_revocado" | "sesion_expirada"}. */
export interface EventosUbicacion {
  escuchar(oyente: OyenteMensaje): () => void;
}

/** UI side of the background location service: configures, starts and stops it. */
export class UbicacionService {
  readonly eventos: EventosUbicacion;
  readonly envio = new ValorObservable<EnvioUbicacion>(
    { desde: null, ultimaEnviada: null, aviso: null },
    mismosCampos,
  );

  private readonly _crearCanal: NotificacionesApi['crearCanal'];
  private readonly _puntoEntrada: OpcionesServicio['puntoEntrada'];
  private readonly _baseUrl: string;
  private readonly _ahora: () => number;
  private _oyendo = false;

  constructor(
    private readonly _host: HostSegundoPlano,
    opciones: OpcionesUbicacionService,
  ) {
    this._crearCanal = opciones.crearCanal;
    this._puntoEntrada = opciones.puntoEntrada;
    this._baseUrl = opciones.baseUrl;
    this._ahora = opciones.ahora ?? Date.now;
    this.eventos = { escuchar: (oyente) => this._host.escuchar('evento', oyente) };
  }

  async configurar(): Promise<void> {
    await this._crearCanal(CANAL_UBICACION);
    await this._host.configurar({ ...SERVICIO_UBICACION, puntoEntrada: this._puntoEntrada });
    if (this._oyendo) return;
    this._oyendo = true;
    this._host.escuchar('evento', (argumentos) => this._alEvento(argumentos));
  }

  /**
   * Starts the service and hands it the session; does not wait for the first upload. Rejects
   * when the service could not start (the host bounds the wait).
   */
  async iniciar(conductorId: number, token: string): Promise<void> {
    await this._host.iniciar();
    this._host.invocar('configurar', { token, baseUrl: this._baseUrl, conductorId });
    this.envio.valor = { ...this.envio.valor, desde: this._ahora(), aviso: null };
  }

  /** What the phone's location switch was found at, in the foreground, while sharing. */
  anotarUbicacionActivada(activada: boolean): void {
    if (this.envio.valor.desde === null) return;
    const { aviso } = this.envio.valor;
    if (!activada) this.envio.valor = { ...this.envio.valor, aviso: 'sinUbicacion' };
    else if (aviso === 'sinUbicacion') this.envio.valor = { ...this.envio.valor, aviso: null };
  }

  /** Why the service last ended by itself, if the app has not acted on it yet. */
  parada(): Promise<MotivoParada | null> {
    return this._host.parada();
  }

  olvidarParada(): Promise<void> {
    return this._host.olvidarParada();
  }

  /**
   * Asks the service to stop, and stops it at the host too: a run that is no longer alive (killed
   * with its process) drops the message but must not come back. Does not wait for it to end.
   */
  async detener(): Promise<void> {
    this._host.invocar('detener');
    this.envio.valor = { ...this.envio.valor, desde: null };
    // Logout and going offline go on: the message went too, and a later stop repeats this one.
    await this._host.detener().catch(() => undefined);
  }

  /**
   * The service stops itself after the first two; a sent position carries its time; each tick
   * says what the notification says.
   */
  private _alEvento(argumentos: Argumentos | null): void {
    const tipo = argumentos?.tipo;
    if (tipo === 'permiso_revocado' || tipo === 'sesion_expirada') {
      this.envio.valor = { ...this.envio.valor, desde: null };
    } else if (tipo === 'posicion_enviada') {
      const en = argumentos?.en;
      const cuando = typeof en === 'number' && Number.isFinite(en) ? en : this._ahora();
      this.envio.valor = { ...this.envio.valor, ultimaEnviada: cuando };
    } else if (tipo === 'aviso' && this.envio.valor.desde !== null) {
      const aviso = AVISOS.find((a) => a === argumentos?.aviso);
      if (aviso !== undefined) this.envio.valor = { ...this.envio.valor, aviso };
    }
  }
}
