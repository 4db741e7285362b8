// The network cut both ways: gone before a press, and the answer lost after the service applied it.
import type { Page, WebSocketRoute } from '@playwright/test';

import { avanzar, boton, listoParaOfertas, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';
import type { Servicio } from './servicio';

/** The service receives and applies the next request to `ruta`; its answer never comes back. */
async function perderRespuesta(page: Page, ruta: RegExp): Promise<void> {
  let perdida = false;
  await page.route(ruta, async (r) => {
    if (perdida || r.request().method() !== 'POST') return r.continue();
    perdida = true;
    await r.fetch();
    await r.abort('connectionreset');
  });
}

async function ofrecer(servicio: Servicio): Promise<number> {
  const s = await servicio.crearSolicitud({
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    origen: LUGARES.chapinero,
    destino: LUGARES.candelaria,
    precio_estimado: 14500,
    pasajero: { nombre: 'Mateo Rodríguez', telefono: '3105550000' },
  });
  return s.id;
}

test.use({ viewport: { width: 360, height: 640 } });

test('a lost accept lands on the trip, and lost steps on the next state and the rating', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  const id = await ofrecer(servicio);
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();

  await perderRespuesta(page, /\/api\/solicitudes\/\d+\/aceptar$/);
  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  expect((await servicio.solicitud(id)).estado).toBe('aceptada');

  await page.unrouteAll({ behavior: 'wait' });
  await perderRespuesta(page, /cambiar-estado$/);
  await avanzar(page, 'Ya voy en camino', 'Ya llegué');
  expect((await servicio.solicitud(id)).estado).toBe('conductor_en_camino');
  await avanzar(page, 'Ya llegué', 'Iniciar viaje');
  await avanzar(page, 'Iniciar viaje', 'Completar viaje');

  await page.unrouteAll({ behavior: 'wait' });
  await perderRespuesta(page, /cambiar-estado$/);
  await boton(page, 'Completar viaje').click();
  await expect(texto(page, '¿Cómo estuvo el viaje?')).toBeVisible();
  expect((await servicio.solicitud(id)).estado).toBe('completada');
});

test('an accept gone before the request keeps the offer, and a press once back takes it', async ({
  page,
  context,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  const id = await ofrecer(servicio);
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();

  await context.setOffline(true);
  await boton(page, 'Aceptar').click();
  // The message bar is drawn last, over home's own line beneath the offer.
  await expect(page.getByText('Sin internet.', { exact: true }).last()).toBeVisible();
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  expect((await servicio.solicitud(id)).estado).toBe('buscando_conductor');

  await context.setOffline(false);
  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  expect((await servicio.solicitud(id)).estado).toBe('aceptada');
});

test('a start without the service keeps the session and finds the trip once it answers', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  const id = await ofrecer(servicio);
  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();

  // The phone's internet is fine; only the service does not answer.
  await page.route(/\/api\//, (r) => r.abort('connectionrefused'));
  await page.reload();
  await expect(texto(page, 'Sin conexión con Vorana. Reintentando…')).toBeVisible();
  await expect(boton(page, 'Iniciar sesión')).toHaveCount(0);

  await page.unrouteAll({ behavior: 'wait' });
  await expect(texto(page, 'Viaje activo')).toBeVisible({ timeout: 30_000 });
  await expect(boton(page, 'Ya voy en camino')).toBeVisible();
  expect((await servicio.solicitud(id)).estado).toBe('aceptada');
});

test('an offer sent while the sockets were down for 20 s is shown once they are back', async ({
  page,
  context,
  servicio,
}) => {
  // Every socket of the page (the realtime channel and the push gateway) goes through the route.
  let cortado = false;
  const abiertos = new Set<WebSocketRoute>();
  await context.routeWebSocket(/./, (ws) => {
    if (cortado) return void ws.close();
    abiertos.add(ws).add(ws.connectToServer());
  });
  await listoParaOfertas(page, servicio);
  await expect
    .poll(async () => (await servicio.conductor()).push_token, { message: 'push registered' })
    .toBeTruthy();

  cortado = true;
  // Both ends learn of the cut, as after a socket's time-out.
  for (const ws of abiertos) await ws.close();
  abiertos.clear();
  const id = await ofrecer(servicio);
  await page.waitForTimeout(20_000);
  await expect(texto(page, 'Nuevo viaje')).toHaveCount(0);
  expect((await servicio.solicitud(id)).estado).toBe('buscando_conductor');

  cortado = false;
  await expect(texto(page, 'Nuevo viaje')).toBeVisible({ timeout: 20_000 });
  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();
});
