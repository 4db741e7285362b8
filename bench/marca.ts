// Each benchmark offer carries a number in its pick-up address, a text that only the incoming
// request page shows; pagina/marcas.js reads the same pattern in the DOM and in the frames.

// The word after the number ends it even where the page's texts run together (textContent).
const PATRON = /Banco de pruebas #(\d+) sur/;

export const direccionMarcada = (n: number): string => `Calle Banco de pruebas #${n} sur`;

export function leerMarca(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const m = PATRON.exec(texto);
  return m ? Number(m[1]) : null;
}

/** Hands out the offer numbers of one run, never the same twice. */
export function numerador(): () => number {
  let n = 0;
  return () => ++n;
}
