import { boton, listoParaOfertas, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';

const CONECTADO = 'Conectado. Te llegarán las solicitudes.';

test('with the sockets cut the status says "Reconectando…" at once, and "Conectado" after', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  await expect(texto(page, CONECTADO)).toBeVisible();

  // Refused for a while, so that more than one wait is counted down.
  await servicio.rechazarTiempoReal(6);
  await servicio.cortarTiempoReal();
  await expect(texto(page, /^Reconectando… \d s$/)).toBeVisible({ timeout: 1_000 });

  await expect(texto(page, CONECTADO)).toBeVisible({ timeout: 20_000 });
  await servicio.esperarCanalConductor();
});

test('an offer left to expire shows in "Solicitudes de hoy" as expired', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  await servicio.crearSolicitud({
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    origen: LUGARES.chapinero,
    destino: LUGARES.salitre,
    precio_estimado: 16000,
    expira_en_s: 3,
    pasajero: { nombre: 'Sara Gómez', telefono: '3125550006' },
  });
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(texto(page, 'Nuevo viaje')).toBeHidden({ timeout: 10_000 });

  await boton(page, 'Solicitudes de hoy').click();
  await expect(texto(page, 'Expiró sin respuesta')).toBeVisible();
  await expect(texto(page, '$16.000')).toBeVisible();
  await expect(texto(page, LUGARES.chapinero.direccion)).toBeVisible();
});

test("the check page answers every row from home's top bar", async ({ page, servicio }) => {
  await listoParaOfertas(page, servicio);
  await boton(page, '¿Puedo recibir solicitudes?').click();
  await expect(texto(page, 'Todo en orden: te llegarán las solicitudes.')).toBeVisible();
  await expect(texto(page, 'Te ve en línea.')).toBeVisible();
  await expect(texto(page, 'Conectado y suscrito.')).toBeVisible();
  // The browser has no location switch of its own: with geolocation it counts as on.
  await expect(texto(page, 'Está activada.')).toBeVisible();
  // Each row's state is heard once, from its icon.
  await expect(page.getByRole('img', { name: 'Bien', exact: true })).toHaveCount(8);
  await expect(page.getByRole('img', { name: 'Falla', exact: true })).toHaveCount(0);
});
