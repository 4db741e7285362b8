// Offer latency: from the stand-in writing "solicitud.creada" to the incoming request page
// painted, beside the same frame reaching a bare WebSocket listener in the same page.
import type { CDPSession, Page } from '@playwright/test';

import { abrirOyente, esperarCerrada, esperarPintada, marcasOferta } from './banco_pagina';
import {
  CANAL_DEMO,
  cancelarOferta,
  cortarTiempoReal,
  crearOferta,
  oyentesConductor,
} from './control';
import { medirDesfase, mejorDesfase, type Desfase } from './desfase';
import { resumir, type Resumen } from './estadistica';
import { esperar, esperarHasta } from './reloj';
import type { Servicio } from './servicio';

const LIMITE_MS = 10_000;
const VENTANA_S = 60;
const CALENTAMIENTO = 3;

export interface Latencia {
  /** Server write to the page painted: bare + (paint - bare receipt). */
  app: Resumen;
  /** Server write to the bare listener's receipt (the limit), corrected by the clock offset. */
  desnudo: Resumen;
  /** Paint minus the bare listener's receipt, both on the page's clock: what the app adds. */
  extraApp: Resumen;
  /** Of that, up to the offer's text in the DOM (the app's script work; the rest is the frame). */
  hastaDom: Resumen;
  /** The app's own socket receipt minus the bare listener's: the two sockets side by side. */
  socketApp: Resumen;
  /** Median app over median bare. */
  razon: number;
  /** The page clock's offset, measured before and after the offers. */
  desfase: Desfase & { deriva: number };
}

/**
 * Opens the bare listener ahead of the app on the driver channel. The server writes to a channel's
 * sockets in the order they joined, and the page runs each socket's frame as a task of its own:
 * a listener behind the app would wait for the app's work on that same frame. After a cut the
 * listener subscribes at once, and the app only after its 3–5 s reconnection wait.
 */
export async function abrirOyenteDelante(
  pagina: Page,
  servicio: Servicio,
  token: string,
): Promise<void> {
  const base = servicio.url;
  await cortarTiempoReal(base);
  await esperarHasta(async () => (await oyentesConductor(base)) === 0, 10, 'the cut');
  await abrirOyente(pagina, servicio.servidor.config.realtimeKey, CANAL_DEMO, token, LIMITE_MS);
  await esperarHasta(
    async () => (await oyentesConductor(base)) === 2,
    10,
    'the app, behind the listener',
  );
}

/** One offer shown and withdrawn by the passenger; resolves once the page has closed. */
export async function ofrecerYRetirar(pagina: Page, servicio: Servicio, n: number): Promise<void> {
  const id = await crearOferta(servicio.url, n, VENTANA_S);
  await esperarPintada(pagina, n, LIMITE_MS);
  await cancelarOferta(servicio.url, id);
  await esperarCerrada(pagina, n, LIMITE_MS);
}

export async function medirLatencia(
  pagina: Page,
  servicio: Servicio,
  siguiente: () => number,
  cdp: CDPSession,
  ofertas: number,
): Promise<Latencia> {
  const antes = await medirDesfase(cdp);
  for (let i = 0; i < CALENTAMIENTO; i++) await ofrecerYRetirar(pagina, servicio, siguiente());
  const ids: number[] = [];
  for (let i = 0; i < ofertas; i++) {
    const n = siguiente();
    await ofrecerYRetirar(pagina, servicio, n);
    ids.push(n);
    // A pause of varying length, so that the offers do not keep one phase to the page's frames.
    await esperar(100 + Math.random() * 100);
  }
  const desfase = mejorDesfase(antes, await medirDesfase(cdp));
  const m = await marcasOferta(pagina);
  const desnudo: number[] = [];
  const extra: number[] = [];
  const dom: number[] = [];
  const socket: number[] = [];
  for (const id of ids) {
    const enviada = servicio.ofertas.get(id);
    const recibida = m.recibidasDesnudo[id];
    const pintada = m.pintadas[id];
    const vista = m.vistas[id];
    if (
      enviada === undefined ||
      recibida === undefined ||
      pintada === undefined ||
      vista === undefined
    ) {
      throw new Error(`Offer ${id} lacks marks.`);
    }
    desnudo.push(recibida - desfase.ms - enviada);
    extra.push(pintada - recibida);
    dom.push(vista - recibida);
    if (m.recibidasApp[id] !== undefined) socket.push(m.recibidasApp[id] - recibida);
  }
  const d = resumir(desnudo);
  const app = resumir(desnudo.map((x, i) => x + extra[i]));
  return {
    app,
    desnudo: d,
    extraApp: resumir(extra),
    hastaDom: resumir(dom),
    socketApp: resumir(socket),
    razon: app.mediana / d.mediana,
    desfase,
  };
}
