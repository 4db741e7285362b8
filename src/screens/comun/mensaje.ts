import type { RefObject } from 'react';

import { mostrarMensaje } from '../../ui/mensajes';

/** The screens' message routine: a message bar only while the screen is still shown. */
export function mensajeSiMontado(montado: RefObject<boolean>, texto: string): void {
  if (montado.current) mostrarMensaje(texto);
}
