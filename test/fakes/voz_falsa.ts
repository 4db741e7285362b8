import type { Voz } from '../../src/platform/speech/types';

/** Records what is read; a reading lasts until `terminar` or `callar`. */
export class VozFalsa implements Voz {
  readonly leidos: string[] = [];
  /** The reading under way, if any. */
  leyendo: string | null = null;
  silenciados = 0;
  private _fin: (() => void) | null = null;

  hablar = (texto: string): Promise<void> => {
    this.leidos.push(texto);
    this.leyendo = texto;
    return new Promise<void>((listo) => {
      this._fin = listo;
    });
  };

  callar = (): void => {
    this.silenciados++;
    this.terminar();
  };

  /** The reading under way comes to its end. */
  terminar(): void {
    this.leyendo = null;
    this._fin?.();
    this._fin = null;
  }
}
