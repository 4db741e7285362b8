/** What may travel in a message between the UI and the background service: plain data only. */
export type DatoPlano =
  string | number | boolean | null | readonly DatoPlano[] | { readonly [clave: string]: DatoPlano };

/** A message's argument map; a message sent without arguments arrives as null. */
export type Argumentos = { readonly [clave: string]: DatoPlano };

export type OyenteMensaje = (argumentos: Argumentos | null) => void;

/**
 * What the service's notification says, from the last tick: sharing as it should, the phone's
 * location switch off, uploads failing, location all the time missing, or ticks that keep missing
 * their deadline. Tapping it opens the fix of each (the app, the location settings, the app's
 * permission settings).
 */
export type AvisoServicio =
  'compartiendo' | 'sinUbicacion' | 'sinConexion' | 'sinPermiso' | 'sinRespuesta';

/** The service's clock: a tick every `periodoMs`, each given at most `limiteMs` to end. */
export interface RelojServicio {
  periodoMs: number;
  limiteMs: number;
}

/**
 * Why the service ended without the driver stopping it, kept for the next opening of the app:
 * Android refused or ended a start of its own, a restart found location all the time missing, or
 * the backend rejected the session while no screen was there to sign the driver out.
 */
export type MotivoParada = 'reinicioRechazado' | 'sinPermisoSiempre' | 'sesionExpirada';

/** The handle the host gives the entry point: the service side of the channel. */
export interface ServicioSegundoPlano {
  /** Listens to a method the UI invokes; returns the function that stops listening. */
  on(metodo: string, oyente: OyenteMensaje): () => void;
  /** Sends a named message to the UI (not awaited; dropped once the service has stopped). */
  invocar(metodo: string, argumentos?: Argumentos): void;
  /**
   * Ends the service and removes its permanent notification; with `parada`, the next opening of
   * the app finds why.
   */
  detenerServicio(parada?: MotivoParada): void;
  /** True once this run has ended, however it ended (also by the UI's `detener`). */
  readonly terminado: boolean;
  /**
   * Runs `tic` every `reloj.periodoMs` until the run ends, on the host's own clock (on Android the
   * service's: JavaScript timers may stop for an app in the background), never two at once: a tick
   * still at work when the next is due makes that one skip. A tick that has not ended
   * `reloj.limiteMs` after it began is missed, on the same clock, whatever its own waits do; after
   * three missed in a row the notification says so and the host runs the entry point afresh. What
   * a tick resolves to is what the notification says from then on (null: as before). One per run;
   * a second call replaces the first.
   */
  cadaIntervalo(reloj: RelojServicio, tic: () => Promise<AvisoServicio | null>): void;
  /** Runs a tick now, unless one is at work; the period goes on as before. */
  adelantarTic(): void;
  /** Resolves after `ms`, on the same clock. */
  esperar(ms: number): Promise<void>;
}

/** How the host runs the service: an Android foreground service with a permanent notification. */
export interface OpcionesServicio {
  /** Run by the host each time the service starts, in the service's own execution context. */
  puntoEntrada: (servicio: ServicioSegundoPlano) => void;
  /** Start as soon as it is configured. */
  iniciarAlConfigurar: boolean;
  /** Start by itself after the phone restarts. */
  iniciarAlArrancarTelefono: boolean;
  /**
   * The key of the secure storage under which the session's token is kept: a start the host makes
   * by itself (after a restart) needs one stored, as it needs location all the time.
   */
  claveSesion: string;
  /** Foreground mode: the service shows a permanent notification while it runs. */
  primerPlano: boolean;
  canalNotificacion: string;
  tituloNotificacion: string;
  /** What the notification says while the service shares as it should. */
  textoNotificacion: string;
  /** What it says in each other state. */
  avisosNotificacion: Readonly<Record<Exclude<AvisoServicio, 'compartiendo'>, string>>;
  idNotificacion: number;
  tipoServicio: 'location';
}

export interface HostSegundoPlano {
  /** Configures the service once, before the first start. */
  configurar(opciones: OpcionesServicio): Promise<void>;
  /**
   * Starts the service; resolves once the host reports it started (at once if it runs already),
   * rejects when it could not start or did not report within the host's limit.
   */
  iniciar(): Promise<void>;
  /** Stops the service whether or not a run is alive (safe to repeat); it is not brought back. */
  detener(): Promise<void>;
  estaCorriendo(): Promise<boolean>;
  /** Why the service last ended by itself, if the app has not been told yet (see `MotivoParada`). */
  parada(): Promise<MotivoParada | null>;
  /** The app has acted on the last `parada`. */
  olvidarParada(): Promise<void>;
  /** Sends a named message to the service (not awaited; dropped while it is not running). */
  invocar(metodo: string, argumentos?: Argumentos): void;
  /** The arguments of every message the service sends under `metodo`; returns the unsubscribe. */
  escuchar(metodo: string, oyente: OyenteMensaje): () => void;
}

export interface BackgroundApi {
  hostSegundoPlano: HostSegundoPlano;
}
