import type { Reloj } from '../src/api/transporte';

interface Espera {
  en: number;
  accion: () => void;
}

/** The transport's clock, moved by hand: `avanzar` runs what falls due, in order. */
export class RelojManual implements Reloj {
  private _ahora = 0;
  private readonly _esperas = new Set<Espera>();
  private _armadas = 0;
  private _alArmar: { cuenta: number; listo: () => void }[] = [];

  setTimeout = (accion: () => void, ms: number): unknown => {
    const espera = { en: this._ahora + ms, accion };
    this._esperas.add(espera);
    this._armadas++;
    this._alArmar = this._alArmar.filter((a) => {
      if (a.cuenta > this._armadas) return true;
      a.listo();
      return false;
    });
    return espera;
  };

  clearTimeout = (espera: unknown): void => {
    this._esperas.delete(espera as Espera);
  };

  /** How many waits have been set so far. */
  get armadas(): number {
    return this._armadas;
  }

  /** Resolves once `cuenta` waits have been set in all (the transport has reached that step). */
  hastaArmadas(cuenta: number): Promise<void> {
    if (this._armadas >= cuenta) return Promise.resolve();
    return new Promise((listo) => this._alArmar.push({ cuenta, listo }));
  }

  avanzar(ms: number): void {
    const fin = this._ahora + ms;
    for (;;) {
      const proxima = [...this._esperas].filter((e) => e.en <= fin).sort((a, b) => a.en - b.en)[0];
      if (!proxima) break;
      this._esperas.delete(proxima);
      this._ahora = proxima.en;
      proxima.accion();
    }
    this._ahora = fin;
  }
}
