// Order statistics of a sample; the 95th percentile is the nearest-rank one.

export interface Resumen {
  n: number;
  mediana: number;
  p95: number;
  min: number;
  max: number;
}

function ordenados(valores: readonly number[]): number[] {
  if (valores.length === 0) throw new Error('No values to summarise.');
  return [...valores].sort((a, b) => a - b);
}

export function mediana(valores: readonly number[]): number {
  const v = ordenados(valores);
  const medio = Math.floor(v.length / 2);
  return v.length % 2 === 1 ? v[medio] : (v[medio - 1] + v[medio]) / 2;
}

/** Nearest rank: the smallest value with at least p % of the sample at or below it. */
export function percentil(valores: readonly number[], p: number): number {
  const v = ordenados(valores);
  return v[Math.min(v.length, Math.max(1, Math.ceil((p / 100) * v.length))) - 1];
}

export function resumir(valores: readonly number[]): Resumen {
  const v = ordenados(valores);
  return {
    n: v.length,
    mediana: mediana(v),
    p95: percentil(v, 95),
    min: v[0],
    max: v[v.length - 1],
  };
}
