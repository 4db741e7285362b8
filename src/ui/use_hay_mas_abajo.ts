import { useState } from 'react';
import type { ScrollViewProps } from 'react-native';

/** How close to the end a scroll counts as at the end, in points. */
const AL_FINAL = 4;

interface Medidas {
  alto: number;
  contenido: number;
  desplazado: number;
}

/** Whether a scroll view this tall, with this content, scrolled this far, hides some of its end. */
export function hayMasAbajo({ alto, contenido, desplazado }: Medidas): boolean {
  return contenido - alto - desplazado > AL_FINAL;
}

/**
 * Follows a scroll view's size, content and offset: `hayMas` while part of its content lies below
 * what it shows. Spread `propsDesplazable` on the scroll view.
 */
export function useHayMasAbajo(): {
  hayMas: boolean;
  propsDesplazable: Pick<
    ScrollViewProps,
    'onLayout' | 'onContentSizeChange' | 'onScroll' | 'scrollEventThrottle'
  >;
} {
  const [m, setM] = useState<Medidas>({ alto: 0, contenido: 0, desplazado: 0 });
  return {
    hayMas: hayMasAbajo(m),
    propsDesplazable: {
      onLayout: (e) => {
        const alto = e.nativeEvent.layout.height;
        setM((a) => (a.alto === alto ? a : { ...a, alto }));
      },
      onContentSizeChange: (_ancho, contenido) =>
        setM((a) => (a.contenido === contenido ? a : { ...a, contenido })),
      onScroll: (e) => {
        const desplazado = e.nativeEvent.contentOffset.y;
        setM((a) => (a.desplazado === desplazado ? a : { ...a, desplazado }));
      },
      scrollEventThrottle: 100,
    },
  };
}
