import type {
  AjustesNativos,
  EventosNativos,
  ModuloSegundoPlano,
} from '../../src/platform/background/host_nativo';

type Oyente = (carga: EventosNativos[keyof EventosNativos]) => void;

/** What the service does after a start that the module accepted. */
export type AlIniciar = 'correr' | 'fallarPrimerPlano' | 'nada';

const vaciar = () => new Promise((resolver) => setImmediate(resolver));

/**
 * The native module as the Kotlin service behaves, on a clock of its own that moves only with
 * `avanzar`, whatever JavaScript's timers do (they may be frozen beside it): a start runs the
 * registered headless task later (or reports that Android refused the foreground, or never
 * comes), the clock beats every period once asked, `esperar` resolves on it, and a message comes
 * back as the other side's event on a later turn of the event loop. What the notification says
 * and each wake-lock renewal are kept for the test to read.
 */
export class ModuloSegundoPlanoFalso implements ModuloSegundoPlano {
  ajustes: AjustesNativos | null = null;
  enMarcha = false;
  inicios = 0;
  detenciones = 0;
  enviados = 0;
  rechazoInicio: Error | null = null;
  alIniciar: AlIniciar = 'correr';
  /** The clock's period and tick limit as last asked for; 0 when none runs. */
  periodoReloj = 0;
  limiteReloj = 0;
  /** The state the notification shows, by its name. */
  aviso = 'compartiendo';
  /** Each tick JavaScript ended, with whether it kept the phone awake for the next. */
  readonly fines: { aviso: string; renovar: boolean }[] = [];
  /** Why the service last ended by itself, as the module keeps it. */
  paradaGuardada: string | null = null;
  readonly esperas: number[] = [];
  readonly tareas: Promise<void>[] = [];
  /** The running service's instance, as its tasks carry it. */
  instancia = 0;
  private _ahora = 0;
  private _proximoLatido = Number.POSITIVE_INFINITY;
  private readonly _alarmas = new Set<{ en: number; sonar: () => void }>();
  private readonly _oyentes = new Map<string, Set<Oyente>>();

  constructor(private readonly _tarea: () => (datos: unknown) => Promise<void>) {}

  async configurar(ajustes: AjustesNativos) {
    this.ajustes = ajustes;
  }

  async iniciar() {
    if (this.rechazoInicio) throw this.rechazoInicio;
    this.inicios += 1;
    const alIniciar = this.alIniciar;
    setImmediate(() => {
      if (alIniciar === 'fallarPrimerPlano') {
        this.emitir('alFallarInicio', { mensaje: 'startForeground not allowed' });
      } else if (alIniciar === 'correr') {
        void this.arrancarTarea();
      }
    });
  }

  async detener() {
    this.detenciones += 1;
    if (this.enMarcha) this.destruir();
  }

  /** The service ends (its onDestroy), also when Android ends it with nobody asking. */
  destruir() {
    this.enMarcha = false;
    this.periodoReloj = 0;
    this._proximoLatido = Number.POSITIVE_INFINITY;
    this.aviso = 'compartiendo';
    this.emitir('alTerminar', { instancia: this.instancia });
  }

  async programarReloj(periodoMs: number, limiteMs: number) {
    if (!this.enMarcha) return;
    this.periodoReloj = periodoMs;
    this.limiteReloj = limiteMs;
    this._proximoLatido = periodoMs > 0 ? this._ahora + periodoMs : Number.POSITIVE_INFINITY;
  }

  async terminarTic(aviso: string, renovar: boolean) {
    this.fines.push({ aviso, renovar });
    if (aviso !== '' && this.enMarcha) this.aviso = aviso;
  }

  esperar(ms: number): Promise<void> {
    this.esperas.push(ms);
    return new Promise((sonar) => this._alarmas.add({ en: this._ahora + ms, sonar }));
  }

  async parada() {
    return this.paradaGuardada;
  }

  async anotarParada(motivo: string) {
    this.paradaGuardada = motivo;
  }

  async olvidarParada() {
    this.paradaGuardada = null;
  }

  /** One beat of the clock now, if it runs. */
  tic() {
    if (this.periodoReloj > 0) this.emitir('alReloj', {});
  }

  /**
   * Moves the service's clock by `ms`: beats and waits fall due in order, each followed by what
   * JavaScript does with it (its promises and the events, but none of its timers).
   */
  async avanzar(ms: number) {
    const fin = this._ahora + ms;
    for (;;) {
      const alarma = [...this._alarmas].sort((a, b) => a.en - b.en)[0];
      const siguiente = Math.min(alarma?.en ?? Number.POSITIVE_INFINITY, this._proximoLatido);
      if (siguiente > fin) break;
      this._ahora = siguiente;
      if (alarma !== undefined && alarma.en === siguiente) {
        this._alarmas.delete(alarma);
        alarma.sonar();
      } else {
        this._proximoLatido += this.periodoReloj;
        this.tic();
      }
      await vaciar();
      await vaciar();
    }
    this._ahora = fin;
    await vaciar();
  }

  /** What the service does when it starts, also by itself after the phone restarts. */
  arrancarTarea(): Promise<void> {
    this.enMarcha = true;
    this.instancia += 1;
    const tarea = this._tarea()({ instancia: this.instancia });
    this.tareas.push(tarea);
    return tarea;
  }

  enviar(destino: 'servicio' | 'ui', metodo: string, argumentos: string) {
    this.enviados += 1;
    this.emitir(destino === 'servicio' ? 'alServicio' : 'aUi', { metodo, argumentos });
  }

  emitir<E extends keyof EventosNativos>(evento: E, carga: EventosNativos[E]) {
    setImmediate(() => {
      for (const oyente of [...(this._oyentes.get(evento) ?? [])]) oyente(carga);
    });
  }

  addListener<E extends keyof EventosNativos>(
    evento: E,
    oyente: (carga: EventosNativos[E]) => void,
  ) {
    const grupo = this._oyentes.get(evento) ?? new Set<Oyente>();
    this._oyentes.set(evento, grupo);
    grupo.add(oyente as Oyente);
    return { remove: () => grupo.delete(oyente as Oyente) };
  }
}
