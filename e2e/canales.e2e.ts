import { boton, listoParaOfertas, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';

const VIAJE = {
  tipo_servicio: 'viaje',
  categoria_vehiculo: 'taxi',
  origen: LUGARES.candelaria,
  destino: LUGARES.chapinero,
  precio_estimado: 12500,
  pasajero: { nombre: 'Valentina Castro', telefono: '3145550004' },
};

test('an offer arrives as a push message while the realtime channel is down', async ({
  page,
  servicio,
}) => {
  const conductorId = await listoParaOfertas(page, servicio);
  await expect
    .poll(async () => (await servicio.conductor()).push_token, {
      message: 'the app registered its push token',
    })
    .toBeTruthy();

  await servicio.rechazarTiempoReal(120);
  await servicio.cortarTiempoReal();
  await expect.poll(() => servicio.oyentes(`private-conductor.${conductorId}`)).toBe(0);

  const solicitud = await servicio.crearSolicitud(VIAJE);
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(texto(page, '$12.500')).toBeVisible();
  expect(await servicio.oyentes(`private-conductor.${conductorId}`)).toBe(0);

  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  expect((await servicio.solicitud(solicitud.id)).conductor_id).toBe(conductorId);
});

test('after the stand-in drops every WebSocket, the next offer still arrives', async ({
  page,
  servicio,
}) => {
  const conductorId = await listoParaOfertas(page, servicio);
  expect((await servicio.cortarTiempoReal()).cortadas).toBeGreaterThan(0);

  // The app reconnects (after 3 to 5 seconds) and subscribes its channel again.
  await expect.poll(() => servicio.oyentes(`private-conductor.${conductorId}`)).toBe(0);
  await servicio.esperarCanalConductor();

  await servicio.crearSolicitud(VIAJE);
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(texto(page, LUGARES.candelaria.direccion)).toBeVisible();
});
