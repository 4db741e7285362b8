import { Tics } from './tics';
import type {
  Argumentos,
  HostSegundoPlano,
  MotivoParada,
  OpcionesServicio,
  OyenteMensaje,
  ServicioSegundoPlano,
} from './types';

/** The key of the headless task that the Android service runs. */
export const TAREA_SEGUNDO_PLANO = 'VoranaSegundoPlano';

/** A message as the native module hands it over: the arguments travel as JSON text. */
export interface MensajeNativo {
  metodo: string;
  argumentos: string;
}

type Destino = 'servicio' | 'ui';

/** The module's events and what each carries. */
export interface EventosNativos {
  alServicio: MensajeNativo;
  aUi: MensajeNativo;
  /** A beat of the service's clock. */
  alReloj: Record<string, never>;
  /** Android refused the foreground; `mensaje` is its own text. */
  alFallarInicio: { mensaje: string };
  /** The service ended (its `onDestroy`); `instancia` is the one its tasks carried. */
  alTerminar: { instancia: number };
}

/** The service's settings as the module keeps them for a start with no JavaScript. */
export interface AjustesNativos {
  canal: string;
  titulo: string;
  texto: string;
  /** The notification's text for each state other than sharing, by the state's name. */
  avisos: Record<string, string>;
  idNotificacion: number;
  reiniciarAlArrancar: boolean;
  claveSesion: string;
}

/** The local Expo module "VoranaSegundoPlano" (modules/vorana-segundo-plano). */
export interface ModuloSegundoPlano {
  configurar(ajustes: AjustesNativos): Promise<void>;
  /**
   * Asks for the foreground service; refused unless the app is on screen. The service then runs
   * the headless task, or emits "alFallarInicio" when Android refuses the foreground.
   */
  iniciar(): Promise<void>;
  /**
   * Stops the service, which then is not brought back after a restart; safe to repeat. A stop
   * that comes before the service is in the foreground waits for it.
   */
  detener(): Promise<void>;
  /**
   * The running service emits "alReloj" every `periodoMs` from now on (0: no more); `limiteMs` is
   * how long a tick may take, for the wake lock and for telling a silent JavaScript side.
   */
  programarReloj(periodoMs: number, limiteMs: number): Promise<void>;
  /**
   * A tick ended: the notification says `aviso` from now on (empty: as before), and with
   * `renovar` the phone is kept awake until the next tick has had its time.
   */
  terminarTic(aviso: string, renovar: boolean): Promise<void>;
  /** Resolves after `ms` on the main thread's clock. */
  esperar(ms: number): Promise<void>;
  /** Emits the message as the event of the other side. */
  enviar(destino: Destino, metodo: string, argumentos: string): void;
  /** Why the service last ended by itself, until `olvidarParada`; null when nothing is kept. */
  parada(): Promise<string | null>;
  anotarParada(motivo: string): Promise<void>;
  olvidarParada(): Promise<void>;
  addListener<E extends keyof EventosNativos>(
    evento: E,
    oyente: (carga: EventosNativos[E]) => void,
  ): { remove(): void };
}

/** Longest wait for the service to run the entry point after `iniciar`. */
export const LIMITE_INICIO_MS = 15_000;

export type PuntoEntrada = OpcionesServicio['puntoEntrada'];
/** What the task of each start receives: the service instance that started it. */
export type RegistrarTarea = (clave: string, tarea: (datos: unknown) => Promise<void>) => void;

const MOTIVOS_PARADA: readonly MotivoParada[] = [
  'reinicioRechazado',
  'sinPermisoSiempre',
  'sesionExpirada',
];

function leerParada(valor: string | null): MotivoParada | null {
  return MOTIVOS_PARADA.find((motivo) => motivo === valor) ?? null;
}

function leerInstancia(datos: unknown): number {
  const instancia = (datos as { instancia?: unknown } | null)?.instancia;
  return typeof instancia === 'number' ? instancia : -1;
}

// JSON of our own side; anything else that arrives is dropped.
function leer(texto: string): Argumentos | null | undefined {
  try {
    const valor: unknown = JSON.parse(texto);
    if (valor === null) return null;
    return typeof valor === 'object' && !Array.isArray(valor) ? (valor as Argumentos) : undefined;
  } catch {
    return undefined;
  }
}

const escribir = (argumentos: Argumentos | undefined) => JSON.stringify(argumentos ?? null);

/** The headless task of one service instance, which lasts until that service ends. */
interface Tarea {
  instancia: number;
  tics: Tics;
  terminar: () => void;
}

/**
 * One run of the entry point within a task, until the service stops, is stopped, or the run is
 * started afresh.
 */
class Corrida {
  terminada = false;
  private readonly _oyentes = new Map<string, Set<OyenteMensaje>>();
  readonly servicio: ServicioSegundoPlano;

  constructor(
    modulo: ModuloSegundoPlano,
    readonly tarea: Tarea,
    alDetener: (parada: MotivoParada | undefined) => void,
  ) {
    const corrida = this;
    this.servicio = {
      on: (metodo, oyente) => {
        const grupo = this._oyentes.get(metodo) ?? new Set<OyenteMensaje>();
        this._oyentes.set(metodo, grupo);
        // Each subscription is its own entry, so the same function may listen twice and leave once.
        const entrada: OyenteMensaje = (argumentos) => oyente(argumentos);
        grupo.add(entrada);
        return () => {
          grupo.delete(entrada);
        };
      },
      invocar: (metodo, argumentos) => {
        if (!this.terminada) modulo.enviar('ui', metodo, escribir(argumentos));
      },
      detenerServicio: (parada) => {
        if (this.terminada) return;
        this.abandonar();
        alDetener(parada);
      },
      get terminado() {
        return corrida.terminada;
      },
      cadaIntervalo: (reloj, tic) => {
        if (this.terminada) return;
        tarea.tics.programar(reloj, tic);
        modulo.programarReloj(reloj.periodoMs, reloj.limiteMs).catch(() => undefined);
      },
      adelantarTic: () => {
        if (!this.terminada) tarea.tics.latido();
      },
      esperar: (ms) => modulo.esperar(ms),
    };
  }

  /** Ends this run's listening and ticking; the service itself is left to the caller. */
  abandonar(): void {
    this.terminada = true;
    this._oyentes.clear();
    this.tarea.tics.soltar();
  }

  recibir({ metodo, argumentos }: MensajeNativo): void {
    const leidos = leer(argumentos);
    if (this.terminada || leidos === undefined) return;
    for (const oyente of [...(this._oyentes.get(metodo) ?? [])]) oyente(leidos);
  }
}

interface Espera {
  resolver: () => void;
  rechazar: (error: unknown) => void;
}

/**
 * The background-service host on Android. The native service runs the entry point as a headless
 * task of the app's JavaScript runtime: after `iniciar`, and after the phone restarts, when no UI
 * code has run and the entry point is the one registered while the bundle loaded.
 */
export class HostNativo implements HostSegundoPlano {
  private _modulo: ModuloSegundoPlano | null = null;
  private _configurado = false;
  private _puntoEntrada: PuntoEntrada | null = null;
  private _corrida: Corrida | null = null;
  private _esperas: Espera[] = [];
  // A task that arrives after its start was given up: it ends at once, and so does the service.
  private _descartarTarea = false;

  /** The module is looked up on first use, so importing this file needs no native side. */
  constructor(
    private readonly _obtenerModulo: () => ModuloSegundoPlano,
    registrarTarea: RegistrarTarea,
    private readonly _limiteInicioMs = LIMITE_INICIO_MS,
  ) {
    registrarTarea(TAREA_SEGUNDO_PLANO, (datos) => this._correr(leerInstancia(datos)));
  }

  /** The entry point for a task that starts before `configurar` (after a restart). */
  registrarPuntoEntrada(puntoEntrada: PuntoEntrada): void {
    this._puntoEntrada = puntoEntrada;
  }

  async configurar(opciones: OpcionesServicio): Promise<void> {
    if (!opciones.primerPlano || opciones.tipoServicio !== 'location') {
      throw new Error('On Android the service runs in the foreground and is of the location type.');
    }
    const { canalNotificacion, idNotificacion } = opciones;
    if (!canalNotificacion || !Number.isInteger(idNotificacion) || idNotificacion <= 0) {
      throw new Error("The service's notification needs a channel and a positive whole-number id.");
    }
    await this._nativo().configurar({
      canal: canalNotificacion,
      titulo: opciones.tituloNotificacion,
      texto: opciones.textoNotificacion,
      avisos: { ...opciones.avisosNotificacion },
      idNotificacion,
      reiniciarAlArrancar: opciones.iniciarAlArrancarTelefono,
      claveSesion: opciones.claveSesion,
    });
    this._puntoEntrada = opciones.puntoEntrada;
    this._configurado = true;
    if (opciones.iniciarAlConfigurar) await this.iniciar();
  }

  async iniciar(): Promise<void> {
    if (!this._configurado) throw new Error('The background service is not configured.');
    if (this._corrida) return;
    this._descartarTarea = false;
    const modulo = this._nativo();
    const iniciada = new Promise<void>((resolver, rechazar) => {
      this._esperas.push({ resolver, rechazar });
    });
    // The UI is on screen here, so its own timers run.
    const limite = setTimeout(() => {
      if (this._esperas.length === 0) return;
      this._descartarTarea = true;
      this._fallarEsperas(new Error('The location service did not answer its start.'));
      modulo.detener().catch(() => undefined);
    }, this._limiteInicioMs);
    try {
      await modulo.iniciar();
    } catch (error) {
      this._fallarEsperas(error);
    }
    try {
      await iniciada;
    } finally {
      clearTimeout(limite);
    }
  }

  async detener(): Promise<void> {
    this._fallarEsperas(new Error('The location service was stopped.'));
    this._corrida?.servicio.detenerServicio();
    await this._nativo().detener();
  }

  async estaCorriendo(): Promise<boolean> {
    return this._corrida !== null;
  }

  async parada(): Promise<MotivoParada | null> {
    return leerParada(await this._nativo().parada());
  }

  async olvidarParada(): Promise<void> {
    await this._nativo().olvidarParada();
  }

  invocar(metodo: string, argumentos?: Argumentos): void {
    if (this._corrida) this._nativo().enviar('servicio', metodo, escribir(argumentos));
  }

  escuchar(metodo: string, oyente: OyenteMensaje): () => void {
    const suscripcion = this._nativo().addListener('aUi', (mensaje) => {
      const leidos = leer(mensaje.argumentos);
      if (mensaje.metodo === metodo && leidos !== undefined) oyente(leidos);
    });
    return () => suscripcion.remove();
  }

  private _nativo(): ModuloSegundoPlano {
    if (this._modulo === null) {
      const modulo = this._obtenerModulo();
      modulo.addListener('alServicio', (mensaje) => this._corrida?.recibir(mensaje));
      modulo.addListener('alReloj', () => this._corrida?.tarea.tics.latido());
      modulo.addListener('alFallarInicio', ({ mensaje }) =>
        this._fallarEsperas(new Error(`The location service could not start: ${mensaje}`)),
      );
      modulo.addListener('alTerminar', ({ instancia }) => this._alTerminarServicio(instancia));
      this._modulo = modulo;
    }
    return this._modulo;
  }

  /**
   * The headless task: runs the entry point and lasts until the service ends; while it is pending
   * React Native keeps the JS timers running with the app in the background.
   */
  private _correr(instancia: number): Promise<void> {
    const puntoEntrada = this._puntoEntrada;
    const modulo = this._nativo();
    if (this._descartarTarea) {
      this._descartarTarea = false;
      modulo.detener().catch(() => undefined);
      return Promise.resolve();
    }
    // A second start of a running service, or nothing to run: the task ends at once.
    if (puntoEntrada === null || this._corrida !== null) return Promise.resolve();
    return new Promise<void>((terminar) => {
      const tics = new Tics({
        esperar: (ms) => modulo.esperar(ms),
        terminado: ({ aviso, renovar }) => {
          modulo.terminarTic(aviso ?? '', renovar).catch(() => undefined);
        },
        reiniciar: () => this._reiniciar(puntoEntrada),
      });
      const tarea: Tarea = { instancia, tics, terminar };
      if (this._empezar(tarea, puntoEntrada)) {
        for (const espera of this._tomarEsperas()) espera.resolver();
      }
    });
  }

  /** Runs the entry point in a new run of `tarea`; false when it threw (the service then stops). */
  private _empezar(tarea: Tarea, puntoEntrada: PuntoEntrada): boolean {
    const modulo = this._nativo();
    const corrida = new Corrida(modulo, tarea, (parada) => {
      if (this._corrida === corrida) this._corrida = null;
      const anotada = parada === undefined ? Promise.resolve() : modulo.anotarParada(parada);
      void anotada.catch(() => undefined).then(() => modulo.detener().catch(() => undefined));
      tarea.terminar();
    });
    this._corrida = corrida;
    try {
      puntoEntrada(corrida.servicio);
      return true;
    } catch (error) {
      corrida.servicio.detenerServicio();
      this._fallarEsperas(error);
      return false;
    }
  }

  /** Ticks missed in a row: the run is dropped and the entry point runs afresh in the same task. */
  private _reiniciar(puntoEntrada: PuntoEntrada): void {
    const anterior = this._corrida;
    if (anterior === null) return;
    anterior.abandonar();
    this._empezar(anterior.tarea, puntoEntrada);
  }

  /**
   * The native service ended, however it ended: the run it carried ends too, so that the next
   * start starts. The end of an earlier instance leaves a newer run alone.
   */
  private _alTerminarServicio(instancia: number): void {
    const corrida = this._corrida;
    if (corrida === null || corrida.tarea.instancia !== instancia) return;
    this._corrida = null;
    corrida.abandonar();
    corrida.tarea.terminar();
  }

  private _fallarEsperas(error: unknown): void {
    for (const espera of this._tomarEsperas()) espera.rechazar(error);
  }

  private _tomarEsperas(): Espera[] {
    const esperas = this._esperas;
    this._esperas = [];
    return esperas;
  }
}
