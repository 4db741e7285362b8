import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useSyncExternalStore } from 'react';

import { altoMensaje, mensajeActual, mostrarMensaje } from './mensajes';
import { useSigueAqui } from './use_sigue_aqui';

export interface MensajesDePagina {
  /** A message of this page; nothing when the page is gone or not focused. */
  mostrar: (texto: string, opciones?: { duracionMs?: number }) => void;
  /**
   * A message for the page beneath, which this one is about to go back to: call it just before
   * going back.
   */
  mostrarAlVolver: (texto: string, opciones?: { duracionMs?: number }) => void;
  /** Takes this page's message away if it is this text: what it asked for has been done. */
  retirar: (texto: string) => void;
}

/** The screen's messages: each belongs to its page and goes when the page stops being focused. */
export function useMensajes(): MensajesDePagina {
  const pagina = useRoute().key;
  const navegacion = useNavigation();
  const sigueAqui = useSigueAqui();
  return useMemo(
    () => ({
      mostrar: (texto, opciones = {}) => {
        if (sigueAqui()) mostrarMensaje(texto, { ...opciones, pagina });
      },
      mostrarAlVolver: (texto, opciones = {}) => {
        if (!sigueAqui()) return;
        const rutas = navegacion.getState()?.routes ?? [];
        const debajo = rutas[rutas.findIndex((r) => r.key === pagina) - 1];
        mostrarMensaje(texto, { ...opciones, pagina: debajo?.key ?? pagina });
      },
      retirar: (texto) => {
        const actual = mensajeActual.valor;
        if (actual?.pagina === pagina && actual.texto === texto) mensajeActual.valor = null;
      },
    }),
    [pagina, navegacion, sigueAqui],
  );
}

/**
 * The room a message bar showing over this page takes at its foot (0 when none): a scrolling page
 * leaves it free below its content, so that its last control can be brought out from under it.
 */
export function useEspacioMensaje(): number {
  const pagina = useRoute().key;
  const mensaje = useSyncExternalStore(mensajeActual.subscribe, mensajeActual.leer);
  const alto = useSyncExternalStore(altoMensaje.subscribe, altoMensaje.leer);
  const aqui = mensaje !== null && (mensaje.pagina === null || mensaje.pagina === pagina);
  return aqui ? alto : 0;
}
