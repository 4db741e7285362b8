import type { ForegroundApi } from '../../src/platform/foreground/types';

/** The app's foreground, which the test brings back with `volver()`. */
export class PrimerPlanoFalso {
  private readonly _oyentes = new Set<() => void>();

  volver(): void {
    for (const o of [...this._oyentes]) o();
  }

  alVolverAlFrente: ForegroundApi['alVolverAlFrente'] = (oyente) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };
}
