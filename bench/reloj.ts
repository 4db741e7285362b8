// The harness's clock: wall-clock milliseconds with sub-millisecond steps, like the page's
// performance.timeOrigin + performance.now().

export const ahora = (): number => performance.timeOrigin + performance.now();

export const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const LIMITE_MS = 30_000;

/** Asks `condicion` every `cadaMs` until it holds; fails after 30 s. */
export async function esperarHasta(
  condicion: () => Promise<boolean>,
  cadaMs: number,
  motivo: string,
): Promise<void> {
  const fin = ahora() + LIMITE_MS;
  while (!(await condicion())) {
    if (ahora() > fin) throw new Error(`Timed out waiting for ${motivo}.`);
    await esperar(cadaMs);
  }
}
