import type { Page } from '@playwright/test';

import { boton, enMenu, listoParaOfertas, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';
import type { ControlServicio } from './servicio';

interface Avisos {
  tonos: string[];
  lecturas: string[];
  silencios: number;
}

declare global {
  interface Window {
    avisos: Avisos;
  }
}

// The page's sound and speech, recorded instead of played: a headless browser has neither.
function grabarAvisos(): void {
  window.avisos = { tonos: [], lecturas: [], silencios: 0 };
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    window.avisos.tonos.push(new URL(this.src).pathname.split('/').pop() ?? '');
    return Promise.resolve();
  };
  window.speechSynthesis.speak = (frase) => {
    window.avisos.lecturas.push(frase.text);
  };
  window.speechSynthesis.cancel = () => {
    window.avisos.silencios += 1;
  };
}

const avisos = (page: Page) => page.evaluate(() => window.avisos);

function ofrecer(servicio: ControlServicio) {
  return servicio.crearSolicitud({
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    origen: LUGARES.chapinero,
    destino: LUGARES.candelaria,
    precio_estimado: 16000,
    pasajero: { nombre: 'Sara Gómez', telefono: '3125550006' },
  });
}

test('the settings page changes what an offer does, at once', async ({ page, servicio }) => {
  await page.addInitScript(grabarAvisos);
  await listoParaOfertas(page, servicio);

  // As it comes: the offer's tone, again a few seconds later, and nothing read.
  await ofrecer(servicio);
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect.poll(async () => (await avisos(page)).tonos.length, { timeout: 8_000 }).toBe(2);
  expect((await avisos(page)).tonos.every((t) => t.startsWith('solicitud.'))).toBe(true);
  await boton(page, 'Rechazar').click();
  await expect(texto(page, 'Nuevo viaje')).toBeHidden();

  await enMenu(page, 'Ajustes');
  await page.getByRole('switch', { name: 'Sonido de solicitudes', exact: true }).click();
  await page.getByRole('switch', { name: 'Leer las solicitudes en voz alta', exact: true }).click();
  await boton(page, 'Atrás').click();
  await page.evaluate(() => {
    window.avisos = { tonos: [], lecturas: [], silencios: 0 };
  });

  // Now read aloud, without a tone, and the reading stops at the answer.
  await ofrecer(servicio);
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect
    .poll(async () => (await avisos(page)).lecturas)
    .toEqual([
      expect.stringMatching(
        /^Nuevo viaje\. Recoger en Calle 72 número 10-34, Chapinero(, a \d+(,\d)? kilómetros?)?\. 16\.000 pesos\.$/,
      ),
    ]);
  await page.waitForTimeout(5_500);
  expect((await avisos(page)).tonos).toEqual([]);
  await boton(page, 'Rechazar').click();
  await expect.poll(async () => (await avisos(page)).silencios).toBeGreaterThan(0);

  // Kept on the phone: a new start of the app reads them back.
  await page.reload();
  await enMenu(page, 'Ajustes');
  await expect(
    page.getByRole('switch', { name: 'Sonido de solicitudes', exact: true }),
  ).not.toBeChecked();
  await expect(
    page.getByRole('switch', { name: 'Leer las solicitudes en voz alta', exact: true }),
  ).toBeChecked();
});

test('"Modo noche" darkens the trip page and its map; "Automático" follows the phone', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  await enMenu(page, 'Ajustes');
  await page.getByRole('radio', { name: 'Modo noche: Siempre', exact: true }).click();
  await boton(page, 'Atrás').click();

  await ofrecer(servicio);
  await boton(page, 'Aceptar').click();
  await expect(boton(page, 'Ya voy en camino')).toBeVisible();
  const pasajero = texto(page, 'Sara Gómez');
  const teselas = page.locator('.leaflet-tile-pane .leaflet-layer');
  await expect(pasajero).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(teselas).toHaveCSS('filter', /invert\(1\)/);

  // Back on "Automático" (the setting kept on the phone, as a new start reads it).
  await page.evaluate(() =>
    window.localStorage.setItem(
      'vorana.local.ajustes',
      JSON.stringify({ sonido: true, voz: false, modoNoche: 'automatico' }),
    ),
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(boton(page, 'Ya voy en camino')).toBeVisible();
  await expect(pasajero).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(pasajero).toHaveCSS('color', 'rgb(14, 42, 46)');
  await expect(teselas).not.toHaveCSS('filter', /invert/);
});
