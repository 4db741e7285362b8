// Steady state: the JavaScript heap after 20 and after 300 offers that were shown and expired in
// one online session (a leak shows as growth between the two).
import type { CDPSession, Page } from '@playwright/test';

import { esperarCerrada, esperarPintada, olvidarMarcas } from './banco_pagina';
import { crearOferta } from './control';
import { mediana } from './estadistica';
import { ahora } from './reloj';
import type { Servicio } from './servicio';

// The shortest offer window the stand-in takes: the page closes itself at its first tick.
const VENTANA_S = 1;
const LIMITE_MS = 10_000;

export interface Estable {
  ofertas: number;
  /** Used heap after a full collection, bytes: before the first offer, after 20, after all. */
  heapInicio: number;
  heapTras20: number;
  heapFinal: number;
  /** (final - after 20) / (offers - 20): bytes kept per offer. */
  bytesPorOferta: number;
  /** How long an offer stayed on screen (paint to gone), median, ms. */
  enPantallaMs: number;
  duracionS: number;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function medirEstable(
  pagina: Page,
  cdp: CDPSession,
  servicio: Servicio,
  siguiente: () => number,
  ofertas: number,
): Promise<Estable> {
  const inicio = ahora();
  const heapInicio = await heap(cdp);
  let heapTras20 = heapInicio;
  const enPantalla: number[] = [];
  for (let i = 1; i <= ofertas; i++) {
    const n = siguiente();
    await crearOferta(servicio.url, n, VENTANA_S);
    const pintada = await esperarPintada(pagina, n, LIMITE_MS);
    enPantalla.push((await esperarCerrada(pagina, n, LIMITE_MS)) - pintada);
    await olvidarMarcas(pagina, n);
    if (i === 20) heapTras20 = await heap(cdp);
  }
  const heapFinal = await heap(cdp);
  return {
    ofertas,
    heapInicio,
    heapTras20,
    heapFinal,
    bytesPorOferta: (heapFinal - heapTras20) / (ofertas - 20),
    enPantallaMs: mediana(enPantalla),
    duracionS: (ahora() - inicio) / 1000,
  };
}
