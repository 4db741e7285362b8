import { Tics } from './tics';
import type {
  Argumentos,
  AvisoServicio,
  HostSegundoPlano,
  MotivoParada,
  OpcionesServicio,
  OyenteMensaje,
  ServicioSegundoPlano,
} from './types';

type Oyentes = Map<string, Set<OyenteMensaje>>;

function agregar(oyentes: Oyentes, metodo: string, oyente: OyenteMensaje): () => void {
  let grupo = oyentes.get(metodo);
  if (!grupo) {
    grupo = new Set();
    oyentes.set(metodo, grupo);
  }
  const propio = grupo;
  // Each subscription is its own entry, so the same function may listen twice and leave once.
  const entrada: OyenteMensaje = (argumentos) => oyente(argumentos);
  propio.add(entrada);
  return () => {
    propio.delete(entrada);
  };
}

/**
 * Copies the message now, as a separate execution context would, and delivers it later on the
 * event loop. A value that is not plain data fails here, in the sender.
 */
function enviar(oyentes: Oyentes, metodo: string, argumentos: Argumentos | undefined): void {
  const copia = argumentos === undefined ? null : structuredClone(argumentos);
  void Promise.resolve().then(() => {
    for (const oyente of [...(oyentes.get(metodo) ?? [])]) oyente(copia);
  });
}

/** One run of the service's entry point, until it stops, is stopped or starts afresh. */
class Corrida {
  terminada = false;
  readonly oyentes: Oyentes = new Map();
  readonly servicio: ServicioSegundoPlano;
  private _reloj: ReturnType<typeof setInterval> | undefined;

  constructor(
    oyentesUi: Oyentes,
    readonly tics: Tics,
    alDetener: (parada: MotivoParada | undefined) => void,
  ) {
    const corrida = this;
    this.servicio = {
      on: (metodo, oyente) => agregar(this.oyentes, metodo, oyente),
      invocar: (metodo, argumentos) => {
        if (!this.terminada) enviar(oyentesUi, metodo, argumentos);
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
        clearInterval(this._reloj);
        if (this.terminada) return;
        tics.programar(reloj, tic);
        this._reloj = setInterval(() => tics.latido(), reloj.periodoMs);
      },
      adelantarTic: () => {
        if (!this.terminada) tics.latido();
      },
      esperar,
    };
  }

  abandonar(): void {
    this.terminada = true;
    this.oyentes.clear();
    clearInterval(this._reloj);
    this.tics.soltar();
  }
}

const esperar = (ms: number) => new Promise<void>((resolver) => setTimeout(resolver, ms));

/**
 * The background-service host for the browser and for tests: the entry point runs in this same
 * JavaScript context, but every message is structured-cloned, so both sides share nothing. There
 * is no notification: what it would say is `aviso`.
 */
export class HostEnProceso implements HostSegundoPlano {
  private _opciones: OpcionesServicio | null = null;
  private _corrida: Corrida | null = null;
  private _parada: MotivoParada | null = null;
  private _aviso: AvisoServicio | null = null;
  private readonly _oyentesUi: Oyentes = new Map();

  /** What the notification of the running service would say; null while none runs. */
  get aviso(): AvisoServicio | null {
    return this._corrida === null ? null : this._aviso;
  }

  async configurar(opciones: OpcionesServicio): Promise<void> {
    this._opciones = opciones;
    if (opciones.iniciarAlConfigurar) await this.iniciar();
  }

  async iniciar(): Promise<void> {
    const opciones = this._opciones;
    if (!opciones) throw new Error('The background service is not configured.');
    if (this._corrida) return;
    this._aviso = 'compartiendo';
    const tics = new Tics({
      esperar,
      terminado: ({ aviso }) => {
        if (aviso !== null) this._aviso = aviso;
      },
      reiniciar: () => {
        const anterior = this._corrida;
        if (anterior === null) return;
        anterior.abandonar();
        try {
          this._empezar(opciones, anterior.tics);
        } catch {
          // The fresh run stopped itself; there is nobody to tell.
        }
      },
    });
    this._empezar(opciones, tics);
  }

  async detener(): Promise<void> {
    // Messages sent before the stop are delivered first, as they are queued ahead of it.
    await Promise.resolve();
    this._corrida?.servicio.detenerServicio();
  }

  async estaCorriendo(): Promise<boolean> {
    return this._corrida !== null;
  }

  async parada(): Promise<MotivoParada | null> {
    return this._parada;
  }

  async olvidarParada(): Promise<void> {
    this._parada = null;
  }

  invocar(metodo: string, argumentos?: Argumentos): void {
    const corrida = this._corrida;
    if (corrida) enviar(corrida.oyentes, metodo, argumentos);
  }

  escuchar(metodo: string, oyente: OyenteMensaje): () => void {
    return agregar(this._oyentesUi, metodo, oyente);
  }

  /** Runs the entry point in a new run; a throw ends it and reaches the caller. */
  private _empezar(opciones: OpcionesServicio, tics: Tics): void {
    const corrida = new Corrida(this._oyentesUi, tics, (parada) => {
      if (this._corrida === corrida) this._corrida = null;
      if (parada !== undefined) this._parada = parada;
    });
    this._corrida = corrida;
    try {
      opciones.puntoEntrada(corrida.servicio);
    } catch (error) {
      corrida.servicio.detenerServicio();
      throw error;
    }
  }
}
