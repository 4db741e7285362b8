import { abrirLogin, avanzar, boton, escribir, iniciarSesion, ponerseEnLinea, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES, PUNTO_CIUDAD } from './lugares';
import { DEMO } from './servicio';

test('a driver signs in, goes online and carries a passenger trip to the rating', async ({
  page,
  servicio,
}) => {
  await abrirLogin(page);
  await expect(texto(page, 'Vorana Conductor')).toBeVisible();
  await iniciarSesion(page);

  // The onboarding shows once, the first time home opens on this browser.
  await expect(texto(page, 'Antes de empezar')).toBeVisible();
  await expect(texto(page, 'Batería sin restricciones')).toBeVisible();
  await boton(page, 'Activar permisos').click();
  await expect(texto(page, 'Evita que tu celular te desconecte')).toBeVisible();
  await boton(page, 'Entendido').click();
  await expect(texto(page, `Hola, ${DEMO.nombre}`)).toBeVisible();
  await expect(texto(page, 'FUERA DE LÍNEA')).toBeVisible();
  await expect(texto(page, 'Ponte en línea para recibir solicitudes.')).toBeVisible();

  await ponerseEnLinea(page);
  const conductorId = await servicio.esperarCanalConductor();

  // The background service uploads the browser's position within one 12-second tick.
  await expect
    .poll(async () => (await servicio.conductor()).posicion, {
      timeout: 15_000,
      message: 'a position upload reaches the stand-in',
    })
    .toMatchObject({ lat: PUNTO_CIUDAD.latitude, lng: PUNTO_CIUDAD.longitude });
  expect((await servicio.conductor()).en_linea).toBe(true);

  const solicitud = await servicio.crearSolicitud({
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    origen: LUGARES.chapinero,
    destino: LUGARES.candelaria,
    precio_estimado: 14500,
    pasajero: { nombre: 'Mateo Rodríguez', telefono: '3105550000' },
  });
  expect(solicitud.ofrecida_a.map((o) => o.conductor_id)).toContain(conductorId);

  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(texto(page, 'Taxi')).toBeVisible();
  await expect(texto(page, '$14.500')).toBeVisible();
  await expect(texto(page, LUGARES.chapinero.direccion)).toBeVisible();
  await expect(texto(page, LUGARES.candelaria.direccion)).toBeVisible();
  await expect(boton(page, 'Rechazar')).toBeVisible();

  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  await expect(texto(page, 'Mateo Rodríguez')).toBeVisible();
  await expect(texto(page, '3105550000')).toBeVisible();
  await expect(texto(page, '$14.500')).toBeVisible();
  await expect(boton(page, 'Navegar')).toBeVisible();
  // The tests let no tile server answer: the map says so, and still draws the route.
  await expect(texto(page, 'Mapa sin conexión')).toBeVisible();
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);

  await avanzar(page, 'Ya voy en camino', 'Ya llegué');
  await avanzar(page, 'Ya llegué', 'Iniciar viaje');
  await avanzar(page, 'Iniciar viaje', 'Completar viaje');
  await boton(page, 'Completar viaje').click();

  await expect(texto(page, 'Calificar al pasajero')).toBeVisible();
  await expect(texto(page, '¿Cómo estuvo el viaje?')).toBeVisible();
  await boton(page, 'Calificar').click();
  await expect(texto(page, 'Selecciona una puntuación.')).toBeVisible();
  await page.getByRole('radio', { name: 'Estrella 4', exact: true }).click();
  await escribir(page, 'Comentario (opcional)', '  Muy amable  ');
  await boton(page, 'Calificar').click();

  await expect(texto(page, `Hola, ${DEMO.nombre}`)).toBeVisible();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  expect((await servicio.solicitud(solicitud.id)).estado).toBe('completada');

  // The session and the onboarding mark survive a reload: home again, no onboarding.
  await page.reload();
  await expect(texto(page, `Hola, ${DEMO.nombre}`)).toBeVisible({ timeout: 30_000 });
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  await expect(texto(page, 'Antes de empezar')).toBeHidden();
});
