import type {
  Argumentos,
  HostSegundoPlano,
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
type EventoNativo = 'alServicio' | 'aUi';

/** The local Expo module "VoranaSegundoPlano" (modules/vorana-segundo-plano). */
export interface ModuloSegundoPlano {
  configurar(
    canal: string,
    titulo: string,
    texto: string,
    idNotificacion: number,
    reiniciarAlArrancar: boolean,
  ): Promise<void>;
  /** Starts the foreground service; refused unless the app is on screen. */
  iniciar(): Promise<void>;
  /** Stops the service, which then is not brought back after a restart. */
  detener(): Promise<void>;
  /** Emits the message as the event of the other side. */
  enviar(destino: Destino, metodo: string, argumentos: string): void;
  addListener(evento: EventoNativo, oyente: (mensaje: MensajeNativo) => void): { remove(): void };
}

export type PuntoEntrada = OpcionesServicio['puntoEntrada'];
export type RegistrarTarea = (clave: string, tarea: () => Promise<void>) => void;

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

/** One run of the entry point, from the task's start until the service stops itself. */
class Corrida {
  terminada = false;
  private readonly _oyentes = new Map<string, Set<OyenteMensaje>>();
  readonly servicio: ServicioSegundoPlano;

  constructor(modulo: ModuloSegundoPlano, alTerminar: () => void) {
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
      detenerServicio: () => {
        if (this.terminada) return;
        this.terminada = true;
        this._oyentes.clear();
        alTerminar();
      },
    };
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

  /** The module is looked up on first use, so importing this file needs no native side. */
  constructor(
    private readonly _obtenerModulo: () => ModuloSegundoPlano,
    registrarTarea: RegistrarTarea,
  ) {
    registrarTarea(TAREA_SEGUNDO_PLANO, () => this._correr());
  }

  /** The entry point for a task that starts before `configurar` (after a restart). */
  registrarPuntoEntrada(puntoEntrada: PuntoEntrada): void {
    this._puntoEntrada = puntoEntrada;
  }

  async configurar(opciones: OpcionesServicio): Promise<void> {
    if (!opciones.primerPlano || opciones.tipoServicio !== 'location') {
      throw new Error('En Android el servicio corre en primer plano y es de ubicación.');
    }
    const { canalNotificacion, idNotificacion } = opciones;
    if (!canalNotificacion || !Number.isInteger(idNotificacion) || idNotificacion <= 0) {
      throw new Error('La notificación del servicio necesita un canal y un id entero positivo.');
    }
    await this._nativo().configurar(
      canalNotificacion,
      opciones.tituloNotificacion,
      opciones.textoNotificacion,
      idNotificacion,
      opciones.iniciarAlArrancarTelefono,
    );
    this._puntoEntrada = opciones.puntoEntrada;
    this._configurado = true;
    if (opciones.iniciarAlConfigurar) await this.iniciar();
  }

  async iniciar(): Promise<void> {
    if (!this._configurado) throw new Error('El servicio en segundo plano no está configurado.');
    if (this._corrida) return;
    const iniciada = new Promise<void>((resolver, rechazar) => {
      this._esperas.push({ resolver, rechazar });
    });
    try {
      await this._nativo().iniciar();
    } catch (error) {
      this._fallarEsperas(error);
    }
    await iniciada;
  }

  async estaCorriendo(): Promise<boolean> {
    return this._corrida !== null;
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
      this._modulo = modulo;
    }
    return this._modulo;
  }

  /**
   * The headless task: runs the entry point and lasts until the service stops itself; while it is
   * pending React Native keeps the JS timers running with the app in the background.
   */
  private _correr(): Promise<void> {
    const puntoEntrada = this._puntoEntrada;
    // A second start of a running service, or nothing to run: the task ends at once.
    if (puntoEntrada === null || this._corrida !== null) return Promise.resolve();
    const modulo = this._nativo();
    return new Promise<void>((terminar) => {
      const corrida = new Corrida(modulo, () => {
        if (this._corrida === corrida) this._corrida = null;
        modulo.detener().catch(() => undefined);
        terminar();
      });
      this._corrida = corrida;
      try {
        puntoEntrada(corrida.servicio);
      } catch (error) {
        corrida.servicio.detenerServicio();
        this._fallarEsperas(error);
        return;
      }
      for (const espera of this._tomarEsperas()) espera.resolver();
    });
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
