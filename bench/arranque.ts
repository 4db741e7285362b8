// Cold start: navigation start to the first paint with the entry field there and enabled, each
// load in a new context (empty cache, empty storage); the app and the empty page take turns.
import type { Browser } from '@playwright/test';

import { esperarEntrada } from './banco_pagina';
import { resumir, type Resumen } from './estadistica';
import { nuevoContexto } from './navegador';

export const ENTRADA_APP = 'input[aria-label="Teléfono"]';
export const ENTRADA_VACIA = 'input[aria-label="Entrada"]';
const LIMITE_MS = 30_000;

export interface Arranque {
  app: Resumen;
  vacia: Resumen;
  /** Median of the app over median of the empty page. */
  razon: number;
}

async function cargar(navegador: Browser, url: string, entrada: string): Promise<number> {
  const contexto = await nuevoContexto(navegador, { entrada });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(url, { waitUntil: 'commit' });
    return await esperarEntrada(pagina, LIMITE_MS);
  } finally {
    await contexto.close();
  }
}

export async function medirArranque(
  navegador: Browser,
  urlApp: string,
  urlVacia: string,
  cargas: number,
): Promise<Arranque> {
  // One load of each first, not counted: the server's file cache and the browser process warm up.
  await cargar(navegador, urlVacia, ENTRADA_VACIA);
  await cargar(navegador, urlApp, ENTRADA_APP);
  const app: number[] = [];
  const vacia: number[] = [];
  for (let i = 0; i < cargas; i++) {
    vacia.push(await cargar(navegador, urlVacia, ENTRADA_VACIA));
    app.push(await cargar(navegador, urlApp, ENTRADA_APP));
  }
  const a = resumir(app);
  const v = resumir(vacia);
  return { app: a, vacia: v, razon: a.mediana / v.mediana };
}
