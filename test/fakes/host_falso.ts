import type {
  Argumentos,
  HostSegundoPlano,
  MotivoParada,
  OpcionesServicio,
  OyenteMensaje,
} from '../../src/platform/background/types';

export interface MensajeEnviado {
  metodo: string;
  argumentos: Argumentos | null;
}

/**
 * A host that runs nothing: it records the configuration and the messages the UI sends, starts
 * only when the test says so (`confirmarInicio`, or `fallarInicio`), counts the native stops, and
 * `emitir` plays a message from the service; `paradaGuardada` is what a stop of its own left.
 */
export class HostFalso implements HostSegundoPlano {
  readonly configuraciones: OpcionesServicio[] = [];
  readonly enviados: MensajeEnviado[] = [];
  corriendo = false;
  /** Why the service last ended by itself, as the host would keep it. */
  paradaGuardada: MotivoParada | null = null;
  pedidosInicio = 0;
  detenciones = 0;

  private readonly _oyentes = new Map<string, Set<OyenteMensaje>>();
  private readonly _esperandoInicio: { resolver: () => void; rechazar: (e: Error) => void }[] = [];

  async configurar(opciones: OpcionesServicio): Promise<void> {
    this.configuraciones.push(opciones);
  }

  iniciar(): Promise<void> {
    this.pedidosInicio++;
    return new Promise((resolver, rechazar) => this._esperandoInicio.push({ resolver, rechazar }));
  }

  /** The service reports it started: every pending `iniciar` resolves. */
  confirmarInicio(): void {
    this.corriendo = true;
    for (const { resolver } of this._esperandoInicio.splice(0)) resolver();
  }

  /** The service could not start: every pending `iniciar` rejects with `error`. */
  fallarInicio(error: Error): void {
    for (const { rechazar } of this._esperandoInicio.splice(0)) rechazar(error);
  }

  async detener(): Promise<void> {
    this.detenciones++;
    this.corriendo = false;
  }

  async estaCorriendo(): Promise<boolean> {
    return this.corriendo;
  }

  async parada(): Promise<MotivoParada | null> {
    return this.paradaGuardada;
  }

  async olvidarParada(): Promise<void> {
    this.paradaGuardada = null;
  }

  invocar(metodo: string, argumentos?: Argumentos): void {
    this.enviados.push({ metodo, argumentos: argumentos === undefined ? null : argumentos });
  }

  escuchar(metodo: string, oyente: OyenteMensaje): () => void {
    const grupo = this._oyentes.get(metodo) ?? new Set<OyenteMensaje>();
    this._oyentes.set(metodo, grupo);
    grupo.add(oyente);
    return () => {
      grupo.delete(oyente);
    };
  }

  emitir(metodo: string, argumentos: Argumentos | null): void {
    for (const oyente of [...(this._oyentes.get(metodo) ?? [])]) oyente(argumentos);
  }
}
