// Steady state: the JavaScript heap after 20 and after 300 offers that were shown and expired in
// one online session (a leak shows as growth between the two).
import type { CDPSession, Page } from '@playwright/test';

import { esperarCerrada, esperarPintada, olvidarMarcas } from './banco_pagina';
import { crearOferta } from './control';
import { mediana } from './estadistica';
import { medirMonticulo, type Monticulo } from './monticulo';
import { ahora } from './reloj';
import type { Servicio } from './servicio';

// The shortest offer window the stand-in takes: the page closes itself at its first tick.
const VENTANA_S = 1;
const LIMITE_MS = 10_000;
const PRIMERAS = 20;

export interface Estable {
  ofertas: number;
  tras20: Monticulo;
  final: Monticulo;
  /** (final - after 20) / (offers - 20), bytes per offer: of the used heap, of the objects alone. */
  usadoPorOferta: number;
  objetosPorOferta: number;
  /** How long an offer stayed on screen (paint to gone), median, ms. */
  enPantallaMs: number;
  duracionS: number;
}

export async function medirEstable(
  pagina: Page,
  cdp: CDPSession,
  servicio: Servicio,
  siguiente: () => number,
  ofertas: number,
): Promise<Estable> {
  const inicio = ahora();
  let tras20: Monticulo | null = null;
  const enPantalla: number[] = [];
  for (let i = 1; i <= ofertas; i++) {
    const n = siguiente();
    await crearOferta(servicio.url, n, VENTANA_S);
    const pintada = await esperarPintada(pagina, n, LIMITE_MS);
    enPantalla.push((await esperarCerrada(pagina, n, LIMITE_MS)) - pintada);
    await olvidarMarcas(pagina, n);
    if (i === PRIMERAS) tras20 = await medirMonticulo(cdp);
  }
  if (tras20 === null) throw new Error(`More than ${PRIMERAS} offers are needed.`);
  const final = await medirMonticulo(cdp);
  const resto = ofertas - PRIMERAS;
  return {
    ofertas,
    tras20,
    final,
    usadoPorOferta: (final.usado - tras20.usado) / resto,
    objetosPorOferta: (final.objetos - tras20.objetos) / resto,
    enPantallaMs: mediana(enPantalla),
    duracionS: (ahora() - inicio) / 1000,
  };
}
