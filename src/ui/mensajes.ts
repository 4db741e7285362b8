import { AlmacenUi } from './almacen_ui';

export interface Mensaje {
  id: number;
  texto: string;
  duracionMs: number;
  /** The key of the page that owns it; null for a message of code without a page. */
  pagina: string | null;
}

export interface OpcionesMensaje {
  duracionMs?: number;
  /** The page that owns it: the message goes when that page stops being the focused one. */
  pagina?: string | null;
}

/** The kit's default duration of a message bar. */
export const DURACION_MENSAJE_MS = 7000;

export const mensajeActual = new AlmacenUi<Mensaje | null>(null);
/** The room the message bar showing takes at the foot of the screen, margins included; 0 when none. */
export const altoMensaje = new AlmacenUi<number>(0);
let siguienteId = 1;

/**
 * Shows a transient message bar at the bottom; a new message replaces the one showing. Screens
 * show theirs through `useMensajes`, which makes the page its owner.
 */
export function mostrarMensaje(texto: string, opciones: OpcionesMensaje = {}): void {
  mensajeActual.valor = {
    id: siguienteId++,
    texto,
    duracionMs: opciones.duracionMs ?? DURACION_MENSAJE_MS,
    pagina: opciones.pagina ?? null,
  };
}

export function ocultarMensaje(id: number): void {
  if (mensajeActual.valor?.id === id) mensajeActual.valor = null;
}

/** The focused page changed: a message owned by another page goes. */
export function alEnfocarPagina(clave: string | undefined): void {
  const mensaje = mensajeActual.valor;
  if (mensaje !== null && mensaje.pagina !== null && mensaje.pagina !== clave) {
    mensajeActual.valor = null;
  }
}
