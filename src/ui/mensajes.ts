import { AlmacenUi } from './almacen_ui';

export interface Mensaje {
  id: number;
  texto: string;
  duracionMs: number;
}

/** The kit's default duration of a message bar. */
export const DURACION_MENSAJE_MS = 7000;

export const mensajeActual = new AlmacenUi<Mensaje | null>(null);
let siguienteId = 1;

/** Shows a transient message bar at the bottom; a new message replaces the one showing. */
export function mostrarMensaje(texto: string, opciones: { duracionMs?: number } = {}): void {
  mensajeActual.valor = {
    id: siguienteId++,
    texto,
    duracionMs: opciones.duracionMs ?? DURACION_MENSAJE_MS,
  };
}

export function ocultarMensaje(id: number): void {
  if (mensajeActual.valor?.id === id) mensajeActual.valor = null;
}
