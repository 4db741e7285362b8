// Position uploads while online, as the stand-in received them: how many in a 120-second window,
// how far apart, and whether two were ever in flight at once.
import type { Subida } from './grabador';
import { mediana } from './estadistica';

export const VENTANA_SUBIDAS_MS = 120_000;

export interface Subidas {
  /** Uploads begun within 120 s of going online. */
  enVentana: number;
  /** Over the whole session: */
  total: number;
  intervaloMedianoS: number;
  intervaloMinS: number;
  intervaloMaxS: number;
  /** The most uploads that were being answered at the same moment. */
  maxSimultaneas: number;
  /** Answers other than 204. */
  fallidas: number;
}

export function resumirSubidas(subidas: readonly Subida[], enLineaDesde: number): Subidas {
  const orden = [...subidas].sort((a, b) => a.inicio - b.inicio);
  if (orden.length < 2) throw new Error(`Only ${orden.length} position uploads arrived.`);
  const intervalos = orden.slice(1).map((s, i) => (s.inicio - orden[i].inicio) / 1000);
  let maxSimultaneas = 0;
  for (const s of orden) {
    const abiertas = orden.filter((o) => o.inicio <= s.inicio && (o.fin ?? Infinity) > s.inicio);
    maxSimultaneas = Math.max(maxSimultaneas, abiertas.length);
  }
  return {
    enVentana: orden.filter(
      (s) => s.inicio >= enLineaDesde && s.inicio < enLineaDesde + VENTANA_SUBIDAS_MS,
    ).length,
    total: orden.length,
    intervaloMedianoS: mediana(intervalos),
    intervaloMinS: Math.min(...intervalos),
    intervaloMaxS: Math.max(...intervalos),
    maxSimultaneas,
    fallidas: orden.filter((s) => s.estado !== 204).length,
  };
}
