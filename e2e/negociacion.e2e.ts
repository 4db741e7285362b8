import { boton, enviarMonto, escribir, listoParaOfertas, texto } from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';
import type { Servicio } from './servicio';

const CARGA = 'Una nevera y dos cajas medianas';

async function proponerCarga(page: import('@playwright/test').Page, servicio: Servicio) {
  await listoParaOfertas(page, servicio);
  const solicitud = await servicio.crearSolicitud({
    tipo_servicio: 'carga',
    origen: LUGARES.salitre,
    destino: LUGARES.usaquen,
    descripcion_carga: CARGA,
    pasajero: { nombre: 'Felipe Torres', telefono: '3115550001' },
  });

  await expect(texto(page, 'Nueva carga')).toBeVisible();
  await expect(texto(page, 'Qué va a llevar')).toBeVisible();
  await expect(texto(page, CARGA)).toBeVisible();
  await boton(page, 'Proponer precio').click();
  await expect(texto(page, 'Escribe el precio que propones.')).toBeVisible();
  await escribir(page, '¿Cuánto cobras por este servicio?', '60000');
  await boton(page, 'Proponer precio').click();

  await expect(texto(page, 'Negociando el precio')).toBeVisible();
  await expect(texto(page, 'Propusiste')).toBeVisible();
  await expect(texto(page, '$60.000').first()).toBeVisible();
  await expect(texto(page, 'Esperando respuesta del pasajero…')).toBeVisible();
  await servicio.esperarCanalSolicitud(solicitud.id);
  return solicitud;
}

test('a freight price is proposed, countered by the passenger, countered again and accepted', async ({
  page,
  servicio,
}) => {
  const solicitud = await proponerCarga(page, servicio);

  await servicio.pasajero(solicitud.id, 'contraofertar', { monto: 45000 });
  await expect(texto(page, 'Pasajero contraofertó')).toBeVisible();
  await expect(texto(page, '$45.000').first()).toBeVisible();
  await expect(boton(page, 'Aceptar precio')).toBeVisible();

  await boton(page, 'Enviar oferta final').click();
  await enviarMonto(page, 'Tu contraoferta', '52000');
  await expect(texto(page, 'Esperando respuesta del pasajero…')).toBeVisible();
  await expect(texto(page, '$52.000').first()).toBeVisible();
  await expect(page.getByText('Propusiste', { exact: true })).toHaveCount(2);

  await servicio.pasajero(solicitud.id, 'aceptar');
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  await expect(texto(page, 'Felipe Torres')).toBeVisible();
  await expect(texto(page, '$52.000')).toBeVisible();
  await expect(boton(page, 'Ya voy en camino')).toBeVisible();
  expect(await servicio.solicitud(solicitud.id)).toMatchObject({ estado: 'aceptada' });
});

test('a negotiation lost when the passenger rejects the price', async ({ page, servicio }) => {
  const solicitud = await proponerCarga(page, servicio);

  await servicio.pasajero(solicitud.id, 'rechazar');
  await expect(
    texto(page, 'El pasajero no aceptó. La solicitud sigue disponible para otro conductor.'),
  ).toBeVisible();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  await expect(texto(page, 'Negociando el precio')).toBeHidden();
  expect((await servicio.solicitud(solicitud.id)).estado).toBe('buscando_conductor');
});
