import { useEffect, useRef } from 'react';

import { useAnunciador } from '../platform/accessibility/contexto';

/**
 * Says the text to the screen reader each time it changes while the page is shown (not when the
 * page first draws it: the reader reads the page then). Null says nothing.
 */
export function useAnunciarCambio(texto: string | null): void {
  const anunciador = useAnunciador();
  const anterior = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const primera = anterior.current === undefined;
    const cambio = anterior.current !== texto;
    anterior.current = texto;
    if (!primera && cambio && texto !== null) anunciador.anunciar(texto);
  }, [texto, anunciador]);
}
