// Each benchmark offer carries a number in its pick-up address, a text that only the incoming
// request page shows; pagina/marcas.js reads the same pattern in the DOM and in the frames.

const PATRON = /Banco de pruebas #(\d+)\b/;

export const direccionMarcada = (n: number): string => `Calle Banco de pruebas #${n}`;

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
