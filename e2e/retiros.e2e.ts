import { avanzar, boton, listoParaOfertas, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';

const VIAJE = {
  tipo_servicio: 'viaje',
  origen: LUGARES.chapinero,
  destino: LUGARES.salitre,
  precio_estimado: 18000,
  pasajero: { nombre: 'Diego Hernández', telefono: '3135550003' },
};

test('an offer taken by another driver closes the incoming page', async ({ page, servicio }) => {
  await listoParaOfertas(page, servicio);
  const lucia = await servicio.otroConductor('3007654321');
  const solicitud = await servicio.crearSolicitud(VIAJE);
  expect(solicitud.ofrecida_a).toHaveLength(2);

  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(texto(page, '$18.000')).toBeVisible();
  await lucia.aceptar(solicitud.id);

  await expect(texto(page, 'Nuevo viaje')).toBeHidden();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  await expect(boton(page, 'Aceptar')).toBeHidden();
});

test('the passenger cancels during the trip', async ({ page, servicio }) => {
  await listoParaOfertas(page, servicio);
  const solicitud = await servicio.crearSolicitud(VIAJE);
  await boton(page, 'Aceptar').click();
  await avanzar(page, 'Ya voy en camino', 'Ya llegué');
  await servicio.esperarCanalSolicitud(solicitud.id);

  await servicio.pasajero(solicitud.id, 'cancelar');
  await expect(texto(page, 'El pasajero canceló el viaje.')).toBeVisible();
  await boton(page, 'Entendido').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  await expect(texto(page, 'Viaje activo')).toBeHidden();
  expect((await servicio.solicitud(solicitud.id)).estado).toBe('cancelada_pasajero');
});
