const ENTERO = /^[+-]?\d+$/;

/**
 * A typed amount read as a whole decimal number, surrounding white space removed. A thousands
 * separator, a decimal point or comma, letters or an empty text make it unreadable (null), and so
 * does a number too large to be sent exactly.
 */
export function leerEntero(texto: string): number | null {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return null;
  const n = Number(limpio);
  return Number.isSafeInteger(n) ? n : null;
}
