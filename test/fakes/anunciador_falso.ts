import type { Anunciador } from '../../src/platform/accessibility/types';

/** Keeps what the app said to the screen reader, oldest first. */
export class AnunciadorFalso implements Anunciador {
  readonly dichos: string[] = [];

  anunciar = (texto: string): void => {
    this.dichos.push(texto);
  };
}
