import type { AvisoServicio, RelojServicio } from './types';

/** Missed ticks in a row after which the notification says so and the run starts afresh. */
const TICS_PERDIDOS_PARA_REINICIAR = 3;

/** How a tick ended, as the host's native side needs it. */
export interface FinTic {
  /** What the notification says from now on; null: as before. */
  aviso: AvisoServicio | null;
  /**
   * Whether the phone is kept awake for the next tick: yes for a tick that ended, and for a
   * missed one while the count towards a fresh run goes on; no once a fresh run missed again.
   */
  renovar: boolean;
}

export interface PlataformaTics {
  /** Resolves after `ms` on the host's own clock (JavaScript timers may be stopped). */
  esperar(ms: number): Promise<void>;
  terminado(fin: FinTic): void;
  /** Runs the entry point afresh; a tick of the old run no longer counts. */
  reiniciar(): void;
}

const VENCIDO = Symbol('vencido');

/**
 * The ticks of one service, across the runs of its entry point: never two at once, each bounded by
 * the host's own clock, so that a tick whose waits never end (JavaScript timers stopped, a request
 * that never answers) still ends.
 */
export class Tics {
  private _tic: (() => Promise<AvisoServicio | null>) | null = null;
  private _limiteMs = 0;
  /** The tick at work, if any: only its own end may free the clock. */
  private _enCurso: object | null = null;
  private _perdidos = 0;
  // A fresh run that has not yet ended a tick: missing again, it no longer keeps the phone awake.
  private _reiniciadaSinFruto = false;

  constructor(private readonly _plataforma: PlataformaTics) {}

  programar(reloj: RelojServicio, tic: () => Promise<AvisoServicio | null>): void {
    this._tic = tic;
    this._limiteMs = reloj.limiteMs;
  }

  /** The run ended or starts afresh: a tick of it still at work no longer counts. */
  soltar(): void {
    this._tic = null;
    this._enCurso = null;
  }

  /** A beat of the clock, or a tick asked for now. */
  latido(): void {
    const tic = this._tic;
    if (tic === null || this._enCurso !== null) return;
    const este = {};
    this._enCurso = este;
    const trabajo = new Promise<AvisoServicio | null>((resolver) => resolver(tic())).catch(
      () => null,
    );
    void Promise.race([
      trabajo,
      this._plataforma.esperar(this._limiteMs).then((): typeof VENCIDO => VENCIDO),
    ]).then((fin) => {
      // The run that asked is gone (stopped, or started afresh).
      if (this._enCurso !== este) return;
      this._enCurso = null;
      if (fin === VENCIDO) this._perder();
      else this._terminar(fin);
    });
  }

  private _terminar(aviso: AvisoServicio | null): void {
    this._perdidos = 0;
    this._reiniciadaSinFruto = false;
    this._plataforma.terminado({ aviso, renovar: true });
  }

  private _perder(): void {
    this._perdidos += 1;
    if (this._perdidos < TICS_PERDIDOS_PARA_REINICIAR) {
      this._plataforma.terminado({ aviso: null, renovar: !this._reiniciadaSinFruto });
      return;
    }
    const otraVez = this._reiniciadaSinFruto;
    this._perdidos = 0;
    this._plataforma.terminado({ aviso: 'sinRespuesta', renovar: !otraVez });
    // A fresh run that missed as well would fare no better: it waits for a tick to end.
    if (otraVez) return;
    this._reiniciadaSinFruto = true;
    this._plataforma.reiniciar();
  }
}
