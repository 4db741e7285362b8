// Reconnection: from the stand-in dropping every realtime WebSocket to the app's driver channel
// subscribed again, and whether an offer sent right after that reaches the screen.
import type { Page } from '@playwright/test';

import { cierresApp, esperarCerrada, esperarPintada, marcasOferta } from './banco_pagina';
import { cancelarOferta, cortarTiempoReal, crearOferta, oyentesConductor } from './control';
import type { Desfase } from './desfase';
import { resumir, type Resumen } from './estadistica';
import { ahora, esperar, esperarHasta } from './reloj';
import type { Servicio } from './servicio';

const SONDEO_MS = 10;
const LIMITE_MS = 10_000;
const VENTANA_S = 60;

export interface Reconexion {
  /** Cut to subscribed again, ms. */
  resuscripcion: Resumen;
  /** The wait the app is designed to make: 3 + (second of the minute mod 3) s from the close. */
  esperaDisenada: Resumen;
  /**
   * Subscribed again minus (the app's socket closed + its designed wait): opening the new
   * connection, the greeting, the authorisation and the subscription.
   */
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
  desfase: Desfase,
): Promise<Reconexion> {
  const base = servicio.url;
  const tiempos: number[] = [];
  const disenadas: number[] = [];
  const sobre: number[] = [];
  let perdidas = 0;
  let porTiempoReal = 0;
  for (let i = 0; i < cortes; i++) {
    // Cutting at scattered moments mixes the three waits (the second of the minute decides).
    await esperar(Math.random() * 1000);
    const cerradas = (await cierresApp(pagina)).length;
    const t0 = ahora();
    await cortarTiempoReal(base);
    await esperarHasta(async () => (await oyentesConductor(base)) === 0, SONDEO_MS, 'the cut');
    await esperarHasta(
      async () => (await oyentesConductor(base)) > 0,
      SONDEO_MS,
      'the resubscription',
    );
    const t1 = ahora();
    tiempos.push(t1 - t0);
    const cierre = (await cierresApp(pagina))[cerradas];
    if (cierre === undefined) throw new Error('The app did not see its connection close.');
    // The page's own clock gives the second the app read when its socket closed.
    const espera = 3000 + (new Date(cierre).getSeconds() % 3) * 1000;
    disenadas.push(espera);
    sobre.push(t1 - (cierre - desfase.ms) - espera);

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
    sobreEspera: resumir(sobre),
    ofertas: cortes,
    perdidas,
    porTiempoReal,
  };
}
