import type { ReactNode } from 'react';

import { colores } from '../theme';
import { AlmacenUi } from './almacen_ui';

export interface BotonDialogo<T> {
  texto: string;
  valor: T;
  /** 'contained' is the prominent one: the choice that is safe to make by habit. */
  modo?: 'text' | 'contained' | 'outlined';
  color?: string;
}

export interface Dialogo<T> {
  titulo?: string;
  texto?: string;
  /** A body of its own (a field, its own buttons); it closes the dialog with a value. */
  contenido?: (cerrar: (valor: T) => void) => ReactNode;
  botones?: BotonDialogo<T>[];
  /** The value when the dialog is closed any other way (tap outside, back). */
  alCerrar: T;
  /** Whether tapping outside closes it; true unless said otherwise. */
  descartable?: boolean;
}

export interface DialogoAbierto {
  id: number;
  dialogo: Dialogo<unknown>;
  cerrar: (valor: unknown) => void;
}

export const dialogosAbiertos = new AlmacenUi<DialogoAbierto[]>([]);

let hosts = 0;
let siguienteId = 1;

/** The dialog host registers itself while mounted. */
export function registrarHostDialogos(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

/** Whether dialogs can be shown (the host is mounted at the root). */
export function hayHostDialogos(): boolean {
  return hosts > 0;
}

/** Opens a modal dialog above everything; resolves with the chosen value, `alCerrar` otherwise. */
export function mostrarDialogo<T>(dialogo: Dialogo<T>): Promise<T> {
  if (!hayHostDialogos()) return Promise.resolve(dialogo.alCerrar);
  return new Promise<T>((resolve) => {
    const id = siguienteId++;
    const cerrar = (valor: unknown) => {
      dialogosAbiertos.valor = dialogosAbiertos.valor.filter((d) => d.id !== id);
      resolve(valor as T);
    };
    dialogosAbiertos.valor = [
      ...dialogosAbiertos.valor,
      { id, dialogo: dialogo as Dialogo<unknown>, cerrar },
    ];
  });
}

/** Closes every open dialog, each resolving as dismissed (its `alCerrar`), newest first. */
export function cerrarDialogos(): void {
  for (const d of [...dialogosAbiertos.valor].reverse()) d.cerrar(d.dialogo.alCerrar);
}

/** A plain alert: the text and one button "Entendido". */
export function mostrarAviso(texto: string): Promise<void> {
  return mostrarDialogo<void>({
    texto,
    botones: [{ texto: 'Entendido', valor: undefined }],
    alCerrar: undefined,
  });
}

/**
 * A yes/no question; true only with the confirming button. When the confirming choice undoes
 * something (cancels, gives up, signs out) the way back is the prominent button and the confirming
 * one a red text button, so that a hurried tap lands on the safe side.
 */
export function confirmar(p: {
  titulo?: string;
  texto?: string;
  si: string;
  no: string;
  destructiva?: boolean;
}): Promise<boolean> {
  const botones: BotonDialogo<boolean>[] = p.destructiva
    ? [
        { texto: p.si, valor: true, modo: 'text', color: colores.redText },
        { texto: p.no, valor: false, modo: 'contained' },
      ]
    : [
        { texto: p.no, valor: false, modo: 'text' },
        { texto: p.si, valor: true, modo: 'contained' },
      ];
  return mostrarDialogo<boolean>({ titulo: p.titulo, texto: p.texto, botones, alCerrar: false });
}
