import type { PantallaEncendida } from '../../src/platform/keep_awake/types';

/** Whether the screen is being kept on, and every change of it. */
export class PantallaFalsa implements PantallaEncendida {
  encendida = false;
  readonly cambios: boolean[] = [];

  mantener = (): void => {
    if (this.encendida) return;
    this.encendida = true;
    this.cambios.push(true);
  };

  soltar = (): void => {
    if (!this.encendida) return;
    this.encendida = false;
    this.cambios.push(false);
  };
}
