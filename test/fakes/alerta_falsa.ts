import type { Alerta, Tono } from '../../src/platform/alert/types';

/**
 * Records every tone and vibration. `silencio` plays a phone whose ringer is silent or on
 * vibrate: as there, the tone is asked for and nothing sounds.
 */
export class AlertaFalsa implements Alerta {
  silencio = false;
  /** The tones that sounded, in order. */
  readonly sonados: Tono[] = [];
  readonly vibraciones: (readonly number[])[] = [];
  detenciones = 0;

  sonar = (tono: Tono): void => {
    if (!this.silencio) this.sonados.push(tono);
  };

  vibrar = (patron: readonly number[]): void => {
    this.vibraciones.push(patron);
  };

  detener = (): void => {
    this.detenciones++;
  };

  /** Forgets what was recorded so far. */
  olvidar(): void {
    this.sonados.length = 0;
    this.vibraciones.length = 0;
    this.detenciones = 0;
  }
}
