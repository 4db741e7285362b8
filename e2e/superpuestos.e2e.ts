import {
  abrirLogin,
  boton,
  confirmar,
  enviarMonto,
  escribir,
  iniciarSesion,
  listoParaOfertas,
  llegarAHome,
  proponerPrecio,
  texto,
} from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';
import { DEMO } from './servicio';

const CREDENCIALES = 'El teléfono o la contraseña no son correctos.';
const NO_ACEPTO = 'El pasajero no aceptó. La solicitud sigue disponible para otro conductor.';

test('a refused sign-in’s message does not follow the driver onto the onboarding or home', async ({
  page,
}) => {
  await abrirLogin(page);
  await iniciarSesion(page, DEMO.telefono, 'no-es-la-clave');
  await expect(texto(page, CREDENCIALES)).toBeVisible();

  await escribir(page, 'Contraseña', DEMO.password);
  await boton(page, 'Iniciar sesión').click();
  await expect(texto(page, 'Antes de empezar')).toBeVisible();
  await expect(page.getByText(CREDENCIALES)).toHaveCount(0);
  await llegarAHome(page);
  await expect(page.getByText(CREDENCIALES)).toHaveCount(0);
});

test('after a refused final offer, the next trip’s action bar is there and usable', async ({
  page,
  servicio,
}) => {
  await listoParaOfertas(page, servicio);
  const carga = await servicio.crearSolicitud({
    tipo_servicio: 'carga',
    origen: LUGARES.salitre,
    destino: LUGARES.usaquen,
    descripcion_carga: 'Un escritorio',
    pasajero: { nombre: 'Felipe Torres', telefono: '3115550001' },
  });
  await expect(texto(page, 'Nueva carga')).toBeVisible();
  await proponerPrecio(page, servicio, carga.id);
  await servicio.pasajero(carga.id, 'contraofertar', { monto: 45000 });
  await boton(page, 'Enviar oferta final').click();
  await enviarMonto(page, 'Tu contraoferta', '52000');
  await expect(texto(page, 'Esperando respuesta del pasajero…')).toBeVisible();

  await servicio.pasajero(carga.id, 'rechazar');
  await expect(texto(page, NO_ACEPTO)).toBeVisible();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();

  // The notice is still open when the next offer comes: the offer takes its place.
  const viaje = await servicio.crearSolicitud({
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    origen: LUGARES.chapinero,
    destino: LUGARES.candelaria,
    precio_estimado: 14500,
    pasajero: { nombre: 'Mateo Rodríguez', telefono: '3105550000' },
  });
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(page.getByText(NO_ACEPTO)).toHaveCount(0);
  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Viaje activo')).toBeVisible();
  await servicio.esperarCanalSolicitud(viaje.id);

  const barra = [boton(page, 'Navegar'), boton(page, 'Cancelar'), boton(page, 'SOS')];
  for (const b of barra) await b.click({ trial: true });

  // A message of the trip page shows above its bar, never over it.
  await boton(page, 'SOS').click();
  await confirmar(page, '¿Enviar alerta SOS al panel de administración?', 'Enviar SOS');
  await expect(texto(page, 'Alerta SOS enviada.')).toBeVisible();
  for (const b of barra) {
    await expect(b).toBeVisible();
    await b.click({ trial: true });
  }
  await expect(texto(page, 'Alerta SOS enviada.')).toBeVisible();
});
