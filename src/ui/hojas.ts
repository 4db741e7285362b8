import type { ReactNode } from 'react';

import { AlmacenUi } from './almacen_ui';

export interface HojaAbierta {
  id: number;
  contenido: (cerrar: (valor: unknown) => void) => ReactNode;
  cerrar: (valor: unknown) => void;
  /** What the screen reader calls the sheet. */
  nombre: string;
}

export const hojaAbierta = new AlmacenUi<HojaAbierta | null>(null);
let siguienteId = 1;

/** Opens a modal bottom sheet; resolves with the value it closes with, or null when dismissed. */
export function mostrarHoja<T>(
  nombre: string,
  contenido: (cerrar: (valor: T | null) => void) => ReactNode,
) {
  return new Promise<T | null>((resolve) => {
    hojaAbierta.valor?.cerrar(null);
    const id = siguienteId++;
    const cerrar = (valor: unknown) => {
      if (hojaAbierta.valor?.id === id) hojaAbierta.valor = null;
      resolve(valor as T | null);
    };
    hojaAbierta.valor = {
      id,
      contenido: contenido as HojaAbierta['contenido'],
      cerrar,
      nombre,
    };
  });
}

/** Closes the open sheet, if any, as dismissed. */
export function cerrarHoja(): void {
  hojaAbierta.valor?.cerrar(null);
}
