// One walk through every page and overlay of the app, as a driver would go, for the tests that look
// at each of them: what large text cuts, what a screen reader misses.
import type { Page } from '@playwright/test';

import {
  abrirLogin,
  aceptarDomicilios,
  avanzar,
  boton,
  confirmar,
  enMenu,
  escribir,
  iniciarSesion,
  ponerseEnLinea,
  proponerPrecio,
  texto,
} from './app';
import { expect } from './fixtures';
import { LUGARES } from './lugares';
import { DEMO, type ControlServicio } from './servicio';

/** What a test does at each stop of the walk. */
export interface Revisor {
  /** A page or overlay as it shows now. */
  pagina(nombre: string): Promise<void>;
  /** An offer that has just opened, by its title. */
  oferta(nombre: string, titulo: string): Promise<void>;
}

const PASAJERO = { nombre: 'Mateo Rodríguez', telefono: '3105550000' };

async function oferta(servicio: ControlServicio, datos: Record<string, unknown>) {
  return servicio.crearSolicitud({
    origen: LUGARES.chapinero,
    destino: LUGARES.candelaria,
    pasajero: PASAJERO,
    ...datos,
  });
}

async function cancelada(page: Page, servicio: ControlServicio, id: number, r: Revisor) {
  await servicio.esperarCanalSolicitud(id);
  await servicio.pasajero(id, 'cancelar');
  await expect(texto(page, 'El pasajero canceló el viaje.')).toBeVisible();
  await r.pagina('passenger cancelled');
  await boton(page, 'Entendido').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
}

/** A sheet is closed the way a finger does: a tap on the page above it. */
async function cerrarHoja(page: Page): Promise<void> {
  await page.mouse.click(10, 10);
}

/** Opens a yes/no question, lets the revisor look at it, and answers the safe way. */
async function dialogo(page: Page, r: Revisor, nombre: string, abrir: string, pregunta: string) {
  await boton(page, abrir).click();
  await expect(texto(page, pregunta)).toBeVisible();
  await r.pagina(nombre);
  await boton(page, 'No').last().click();
  await expect(texto(page, pregunta)).toBeHidden();
}

/**
 * Every page of the app. `busqueda` is the address's query (a text size); the walk takes minutes
 * on a loaded machine, and a test that runs it sets its time limit accordingly.
 */
export async function recorrerApp(
  page: Page,
  servicio: ControlServicio,
  r: Revisor,
  busqueda = '',
): Promise<void> {
  await abrirLogin(page, busqueda);
  await r.pagina('login');

  await boton(page, '¿Eres conductor nuevo? Regístrate').click();
  await expect(texto(page, 'Registrarme como conductor')).toBeVisible();
  await r.pagina('registration');
  await boton(page, 'Ciudad: Bogotá').click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await r.pagina('registration, city sheet');
  await cerrarHoja(page);
  await boton(page, 'Licencia de conducción').click();
  await expect(boton(page, 'Tomar foto')).toBeVisible();
  await r.pagina('registration, photo sheet');
  await cerrarHoja(page);
  await boton(page, 'Enviar registro').click();
  await expect(texto(page, 'Requerido')).toBeVisible();
  await r.pagina('registration with its messages');
  await boton(page, 'Atrás').click();

  await boton(page, '¿Olvidaste tu contraseña?').click();
  await expect(texto(page, 'Recuperar contraseña')).toBeVisible();
  await r.pagina('reset, phone');
  await escribir(page, 'Teléfono', DEMO.telefono);
  await boton(page, 'Enviar código').click();
  await expect(texto(page, `Enviamos un código al ${DEMO.telefono}.`)).toBeVisible();
  await r.pagina('reset, code');
  await boton(page, 'Atrás').click();

  await iniciarSesion(page);
  await expect(texto(page, 'Antes de empezar')).toBeVisible();
  await r.pagina('onboarding');
  await boton(page, 'Omitir por ahora').click();
  await expect(texto(page, 'FUERA DE LÍNEA')).toBeVisible();
  await r.pagina('home offline');
  await boton(page, 'Más opciones').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await r.pagina('home, menu');
  await page.getByRole('menuitem', { name: 'Cerrar sesión', exact: true }).click();
  await expect(texto(page, '¿Cerrar sesión?')).toBeVisible();
  await r.pagina('logout question');
  await boton(page, 'No').last().click();
  // Offline and with the browser's permissions taken back, several rows fail with their fixes.
  await page.context().clearPermissions();
  await boton(page, '¿Puedo recibir solicitudes?').click();
  await expect(texto(page, 'No verás el aviso de una solicitud nueva.')).toBeVisible();
  await expect(texto(page, 'Te ve fuera de línea: ponte en línea en el inicio.')).toBeVisible();
  await r.pagina('check page, failing rows');
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await boton(page, 'Atrás').click();
  await expect(texto(page, 'FUERA DE LÍNEA')).toBeVisible();
  await ponerseEnLinea(page);
  await aceptarDomicilios(page);
  await servicio.esperarCanalConductor();
  await r.pagina('home online');
  await boton(page, '¿Puedo recibir solicitudes?').click();
  await expect(texto(page, 'Todo en orden: te llegarán las solicitudes.')).toBeVisible();
  await r.pagina('check page, all passing');
  await boton(page, 'Atrás').click();

  const viaje = await oferta(servicio, {
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    precio_estimado: 14500,
  });
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await r.oferta('incoming trip', 'Nuevo viaje');
  await boton(page, 'Aceptar').click();
  await expect(boton(page, 'Ya voy en camino')).toBeVisible();
  await r.pagina('trip, accepted');
  await servicio.esperarCanalSolicitud(viaje.id);
  await dialogo(page, r, 'trip, cancel question', 'Cancelar', '¿Cancelar este viaje?');
  await avanzar(page, 'Ya voy en camino', 'Ya llegué');
  await r.pagina('trip, on the way');
  await avanzar(page, 'Ya llegué', 'Iniciar viaje');
  await r.pagina('trip, at the pick-up');
  await dialogo(
    page,
    r,
    'trip, SOS question',
    'SOS',
    '¿Enviar alerta SOS al panel de administración?',
  );
  await avanzar(page, 'Iniciar viaje', 'Completar viaje');
  await r.pagina('trip, under way');
  await boton(page, 'Completar viaje').click();
  await expect(texto(page, '¿Cómo estuvo el viaje?')).toBeVisible();
  await r.pagina('rating');
  await page.getByRole('radio', { name: 'Estrella 4', exact: true }).click();
  await r.pagina('rating, four stars');
  await boton(page, 'Omitir').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();

  await oferta(servicio, {
    tipo_servicio: 'carga',
    precio_estimado: 52000,
    descripcion_carga: 'Un sofá de tres puestos',
  });
  await expect(texto(page, 'Nueva carga')).toBeVisible();
  await r.oferta('incoming freight with a price', 'Nueva carga');
  await boton(page, 'Rechazar').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();

  const carga = await oferta(servicio, {
    tipo_servicio: 'carga',
    descripcion_carga: 'Una nevera y dos cajas medianas',
  });
  await expect(texto(page, 'Nueva carga')).toBeVisible();
  await r.oferta('incoming freight to price', 'Nueva carga');
  await proponerPrecio(page, servicio, carga.id);
  await r.pagina('negotiation, waiting');
  await servicio.pasajero(carga.id, 'contraofertar', { monto: 45000 });
  await expect(boton(page, 'Aceptar precio')).toBeVisible();
  await r.pagina('negotiation, driver to answer');
  await boton(page, 'Enviar oferta final').click();
  await expect(page.getByRole('textbox', { name: 'Monto', exact: true })).toBeVisible();
  await r.pagina('negotiation, amount dialog');
  await boton(page, 'Cancelar').last().click();
  await cancelada(page, servicio, carga.id, r);

  const domicilio = await oferta(servicio, {
    tipo_servicio: 'domicilio',
    lista_compras: 'Un sobre con documentos',
  });
  await expect(texto(page, 'Nuevo domicilio')).toBeVisible();
  await r.oferta('incoming delivery', 'Nuevo domicilio');
  await escribir(page, '¿Cuánto cobras por este domicilio?', '8000');
  await boton(page, 'Proponer precio').click();
  await expect(texto(page, 'Esperando respuesta del pasajero…')).toBeVisible();
  await servicio.esperarCanalSolicitud(domicilio.id);
  await servicio.pasajero(domicilio.id, 'aceptar');
  await expect(boton(page, 'Voy en camino')).toBeVisible();
  await r.pagina('delivery, accepted');
  await avanzar(page, 'Voy en camino', 'Ya tengo el pedido, voy para allá');
  await r.pagina('delivery, going for the order');
  await avanzar(page, 'Ya tengo el pedido, voy para allá', 'Ya llegué');
  await r.pagina('delivery, carrying it');
  await avanzar(page, 'Ya llegué', 'Completar entrega');
  await r.pagina('delivery, at the door');
  await boton(page, 'Completar entrega').click();
  await expect(texto(page, '¿Cómo estuvo el viaje?')).toBeVisible();
  await boton(page, 'Omitir').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();

  const mandado = await oferta(servicio, {
    tipo_servicio: 'domicilio',
    subtipo_domicilio: 'conductor_compra',
    recogida: LUGARES.tienda,
    lista_compras: '2 litros de leche, 1 pan tajado',
  });
  await expect(texto(page, 'Qué hay que comprar')).toBeVisible();
  await r.oferta('incoming errand', 'Nuevo domicilio');
  await boton(page, 'Aceptar').click();
  await expect(texto(page, 'Valor de la compra')).toBeVisible();
  await r.pagina('errand, value');
  await boton(page, 'No pude conseguirlo').click();
  await expect(texto(page, /^¿No conseguiste el pedido\?/)).toBeVisible();
  await r.pagina('errand, give-up question');
  await boton(page, 'No').last().click();
  await escribir(page, '¿Cuánto cuesta la compra?', '20000');
  await escribir(page, '¿Cuánto cobras por traerlo?', '5000');
  await page.getByText('Transferencia', { exact: true }).first().click();
  await expect(texto(page, 'El pasajero te transfiere antes de que compres.')).toBeVisible();
  await escribir(page, '¿A dónde te transfieren?', 'Nequi 3001234567');
  await r.pagina('errand, value by transfer');
  await boton(page, 'Reportar el valor').click();
  await expect(texto(page, 'Valor enviado. Esperando que el pasajero lo acepte…')).toBeVisible();
  await r.pagina('errand, waiting for the value');
  await servicio.esperarCanalSolicitud(mandado.id);
  await servicio.pasajero(mandado.id, 'aceptar_valor');
  await expect(
    texto(page, 'Esperando que el pasajero haga la transferencia. No compres hasta que te llegue.'),
  ).toBeVisible();
  await r.pagina('errand, waiting for the transfer');
  await servicio.pasajero(mandado.id, 'transferir');
  await expect(boton(page, 'Ya recibí la transferencia')).toBeVisible();
  await r.pagina('errand, transfer arrived');
  await boton(page, 'Ya recibí la transferencia').click();
  await confirmar(page, '¿Ya te llegó la transferencia de $25.000?', 'Ya la recibí');
  await expect(boton(page, 'Ya compré')).toBeVisible();
  await r.pagina('errand, buying');
  await cancelada(page, servicio, mandado.id, r);

  await oferta(servicio, {
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    precio_estimado: 21000,
    expira_en_s: 2,
  });
  await expect(texto(page, 'Nuevo viaje')).toBeVisible();
  await expect(texto(page, 'Nuevo viaje')).toBeHidden({ timeout: 10_000 });
  await boton(page, 'Solicitudes de hoy').click();
  for (const resultado of ['Expiró sin respuesta', 'Aceptada', 'Rechazada', 'Propuesta enviada']) {
    await expect(texto(page, resultado)).toBeVisible();
  }
  await r.pagina("today's offers");
  await boton(page, 'Atrás').click();

  await enMenu(page, 'Historial de viajes');
  await expect(page.getByText('Mateo Rodríguez', { exact: true }).first()).toBeVisible();
  await r.pagina('history');
  await boton(page, 'Atrás').click();
  await enMenu(page, 'Mi facturación');
  await expect(texto(page, 'Cuenta corriente')).toBeVisible();
  await r.pagina('billing');
  await boton(page, 'Atrás').click();
  await enMenu(page, 'Mi reporte');
  await expect(texto(page, 'Ganado')).toBeVisible();
  await r.pagina('report');
  await page.getByRole('radio', { name: 'Esta semana', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Esta semana', checked: true })).toBeVisible();
  await r.pagina('report, this week');
  await boton(page, 'Atrás').click();
  await enMenu(page, 'Ajustes');
  await expect(texto(page, 'Modo noche')).toBeVisible();
  await r.pagina('settings');
}
