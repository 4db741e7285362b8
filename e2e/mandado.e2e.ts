import {
  aceptarDomicilios,
  avanzar,
  boton,
  confirmar,
  escribir,
  listoParaOfertas,
  texto,
} from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';

test('a shopping errand paid by advance transfer, through "Ya compré" to the cash line', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  await aceptarDomicilios(page);

  const solicitud = await servicio.crearSolicitud({
    tipo_servicio: 'domicilio',
    subtipo_domicilio: 'conductor_compra',
    origen: LUGARES.usaquen,
    recogida: LUGARES.tienda,
    lista_compras: '2 litros de leche, 1 pan tajado',
    pasajero: { nombre: 'Laura Jiménez', telefono: '3125550002' },
  });

  await expect(texto(page, 'Nuevo domicilio')).toBeVisible();
  await expect(texto(page, 'Qué hay que comprar')).toBeVisible();
  await expect(texto(page, '2 litros de leche, 1 pan tajado')).toBeVisible();
  await expect(
    texto(page, 'Acepta y ve a la tienda. Allá reportas cuánto costó y cuánto cobras por traerlo.'),
  ).toBeVisible();
  await boton(page, 'Aceptar').click();

  // The driver reports the value: purchase and fee, paid by transfer, the fee left for the door.
  await expect(texto(page, 'Valor de la compra')).toBeVisible();
  await expect(texto(page, `En ${LUGARES.tienda.direccion}`)).toBeVisible();
  await escribir(page, '¿Cuánto cuesta la compra?', '20000');
  await escribir(page, '¿Cuánto cobras por traerlo?', '5000');
  await page.getByText('Transferencia', { exact: true }).first().click();
  await expect(texto(page, 'El pasajero te transfiere antes de que compres.')).toBeVisible();
  await boton(page, 'Reportar el valor').click();
  await expect(texto(page, 'Escribe a dónde te tienen que transferir.')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Incluir el domicilio en la transferencia' }).click();
  await expect(
    texto(page, 'Te transfieren solo la compra; el domicilio te lo pagan en efectivo al entregar.'),
  ).toBeVisible();
  await escribir(page, '¿A dónde te transfieren?', '  Nequi 3001234567 ');
  await boton(page, 'Reportar el valor').click();
  await expect(texto(page, 'Valor enviado. Esperando que el pasajero lo acepte…')).toBeVisible();
  await expect(texto(page, '$25.000')).toBeVisible();
  await servicio.esperarCanalSolicitud(solicitud.id);

  await servicio.pasajero(solicitud.id, 'aceptar_valor');
  await expect(texto(page, 'Transferencia')).toBeVisible();
  await expect(
    texto(page, 'Esperando que el pasajero haga la transferencia. No compres hasta que te llegue.'),
  ).toBeVisible();

  await servicio.pasajero(solicitud.id, 'transferir');
  await expect(
    texto(
      page,
      'El pasajero dice que ya te transfirió $20.000. Revisa tu cuenta antes de confirmar.',
    ),
  ).toBeVisible();
  await boton(page, 'Ya recibí la transferencia').click();
  await confirmar(page, '¿Ya te llegó la transferencia de $20.000?', 'Ya la recibí');

  await expect(texto(page, 'Compra el pedido')).toBeVisible();
  await expect(texto(page, 'Ya tienes la plata. Compra el pedido y márcalo acá.')).toBeVisible();
  await boton(page, 'Ya compré').click();
  await confirmar(
    page,
    '¿Ya compraste el pedido? Después de esto el pasajero no puede cancelar sin penalización.',
    'Ya compré',
  );

  // On the trip, the route card says what to collect at the door: the fee, in cash.
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  await expect(texto(page, 'Cobra en efectivo al entregar')).toBeVisible();
  await expect(texto(page, '$5.000')).toBeVisible();
  await expect(texto(page, 'Incluye la compra')).toBeVisible();

  // Bought, the driver is already on the way with the order.
  await avanzar(page, 'Ya tengo el pedido, voy para allá', 'Ya llegué');
  await avanzar(page, 'Ya llegué', 'Completar entrega');
  await boton(page, 'Completar entrega').click();
  await expect(texto(page, 'Calificar al pasajero')).toBeVisible();
  await boton(page, 'Omitir').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  expect((await servicio.solicitud(solicitud.id)).estado).toBe('completada');
});
