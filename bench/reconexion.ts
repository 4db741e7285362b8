// Reconnection: from the stand-in dropping every realtime WebSocket to the app's driver channel
// subscribed again, and whether an offer sent right after that reaches the screen.
import type { Page } from '@playwright/test';

import { esperarPintada, marcasOferta, esperarCerrada } from './banco_pagina';
import { cancelarOferta, cortarTiempoReal, crearOferta, oyentesConductor } from './control';
import { resumir, type Resumen } from './estadistica';
import { ahora, esperar, esperarHasta } from './reloj';
import type { Servicio } from './servicio';

const SONDEO_MS = 10;
const LIMITE_MS = 10_000;
const VENTANA_S = 60;

export interface Reconexion {
  /** Cut to subscribed again, ms. */
  resuscripcion: Resumen;
  /** The wait the app is designed to make for each cut: 3 + (second of the minute mod 3) s. */
  esperaDisenada: Resumen;
  /** Resubscription minus that wait: the new connection, greeting, authorisation, subscription. */
  sobreEspera: Resumen;
  ofertas: number;
  /** Offers sent right after the resubscription that never reached the screen. */
  perdidas: number;
  /** Of those painted, how many came on the app's realtime socket (the rest by push). */
  porTiempoReal: number;
}

export async function medirReconexion(
  pagina: Page,
  servicio: Servicio,
  siguiente: () => number,
  cortes: number,
): Promise<Reconexion> {
  const base = servicio.url;
  const tiempos: number[] = [];
  const disenadas: number[] = [];
  let perdidas = 0;
  let porTiempoReal = 0;
  for (let i = 0; i < cortes; i++) {
    // The app waits 3 + (second of the minute mod 3) s: cutting at scattered moments mixes the three.
    await esperar(Math.random() * 1000);
    const t0 = ahora();
    await cortarTiempoReal(base);
    await esperarHasta(async () => (await oyentesConductor(base)) === 0, SONDEO_MS, 'corte');
    await esperarHasta(async () => (await oyentesConductor(base)) > 0, SONDEO_MS, 'resuscripción');
    tiempos.push(ahora() - t0);
    disenadas.push(3000 + (new Date(t0).getSeconds() % 3) * 1000);

    const n = siguiente();
    const id = await crearOferta(base, n, VENTANA_S);
    const pintada = await esperarPintada(pagina, n, LIMITE_MS).then(
      () => true,
      () => false,
    );
    if (!pintada) perdidas++;
    else if ((await marcasOferta(pagina)).recibidasApp[n] !== undefined) porTiempoReal++;
    await cancelarOferta(base, id);
    if (pintada) await esperarCerrada(pagina, n, LIMITE_MS);
  }
  return {
    resuscripcion: resumir(tiempos),
    esperaDisenada: resumir(disenadas),
    sobreEspera: resumir(tiempos.map((t, i) => t - disenadas[i])),
    ofertas: cortes,
    perdidas,
    porTiempoReal,
  };
}
