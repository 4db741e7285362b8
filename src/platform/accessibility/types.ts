/** Speaks to the screen reader (TalkBack on the phone, a live region in the browser). */
export interface Anunciador {
  /** Says the text now, politely: after what the reader is saying, without moving the focus. */
  anunciar(texto: string): void;
}

export interface AccessibilityApi {
  anunciador: Anunciador;
  /**
   * Called once before the first page renders. The phone scales text by the size the driver chose
   * in its settings by itself; the browser build plays that size when its address asks for one.
   */
  escalarTextos(): void;
}

/** The text size a browser build's address asks for (`?escala_texto=1.3`); 1 when none. */
export function leerEscalaTexto(busqueda: string): number {
  const valor = Number(new URLSearchParams(busqueda).get('escala_texto'));
  return Number.isFinite(valor) && valor >= 0.5 && valor <= 3 ? valor : 1;
}

export interface EstiloTexto {
  fontSize?: number;
  lineHeight?: number;
  letterSpacing?: number;
}

/**
 * What Android makes of a text's sizes at a font scale: each grows by the scale, capped by the
 * text's `maxFontSizeMultiplier` (one under 1 caps nothing), unless the text opts out. `heredado`:
 * the text sits inside another, whose size it takes when it sets none.
 */
export function escalarEstilo(
  estilo: EstiloTexto,
  escala: number,
  opciones: { permitir?: boolean; maximo?: number | null; heredado: boolean },
): EstiloTexto | null {
  if (opciones.permitir === false || escala === 1) return null;
  const maximo = opciones.maximo ?? 0;
  const factor = maximo >= 1 ? Math.min(escala, maximo) : escala;
  const fontSize = estilo.fontSize ?? (opciones.heredado ? undefined : TAMANO_BASE);
  const escalado: EstiloTexto = {};
  if (fontSize !== undefined) escalado.fontSize = fontSize * factor;
  if (estilo.lineHeight !== undefined) escalado.lineHeight = estilo.lineHeight * factor;
  if (estilo.letterSpacing !== undefined) escalado.letterSpacing = estilo.letterSpacing * factor;
  return escalado;
}

/** The size of a text that sets none, on Android and in react-native-web alike. */
const TAMANO_BASE = 14;
