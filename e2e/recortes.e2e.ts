// Every page of the app on two small phones: no text cut or spilling, no control over another.
import type { Page } from '@playwright/test';

import {
  abrirLogin,
  aceptarDomicilios,
  avanzar,
  boton,
  enMenu,
  escribir,
  iniciarSesion,
  ponerseEnLinea,
  proponerPrecio,
  texto,
} from './app';
import { expect, test } from './fixtures';
import { LUGARES } from './lugares';
import { problemasDeRecorte } from './recortes';
import { DEMO, type ControlServicio } from './servicio';

const PANTALLAS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

const PASAJERO = { nombre: 'Mateo Rodríguez', telefono: '3105550000' };

/** What each page lost, page by page; the test fails once, naming them all. */
class Revision {
  readonly problemas: string[] = [];

  constructor(private readonly page: Page) {}

  async pagina(nombre: string): Promise<void> {
    for (const p of await problemasDeRecorte(this.page)) this.problemas.push(`${nombre}: ${p}`);
  }
}

async function oferta(servicio: ControlServicio, datos: Record<string, unknown>) {
  return servicio.crearSolicitud({
    origen: LUGARES.chapinero,
    destino: LUGARES.candelaria,
    pasajero: PASAJERO,
    ...datos,
  });
}

async function cancelada(page: Page, servicio: ControlServicio, id: number): Promise<void> {
  await servicio.esperarCanalSolicitud(id);
  await servicio.pasajero(id, 'cancelar');
  await boton(page, 'Entendido').click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
}

for (const pantalla of PANTALLAS) {
  test.describe(`at ${pantalla.width} × ${pantalla.height}`, () => {
    test.use({ viewport: pantalla });

    test('no page cuts a text or lays a control over another', async ({ page, servicio }) => {
      // One walk through every page of the app, which on a loaded machine takes minutes.
      test.setTimeout(480_000);
      const r = new Revision(page);

      await abrirLogin(page);
      await r.pagina('login');

      await boton(page, '¿Eres conductor nuevo? Regístrate').click();
      await expect(texto(page, 'Registrarme como conductor')).toBeVisible();
      await r.pagina('registration');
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
      await r.pagina('incoming trip');
      await boton(page, 'Aceptar').click();
      await expect(boton(page, 'Ya voy en camino')).toBeVisible();
      await r.pagina('active trip');
      await servicio.esperarCanalSolicitud(viaje.id);
      await avanzar(page, 'Ya voy en camino', 'Ya llegué');
      await avanzar(page, 'Ya llegué', 'Iniciar viaje');
      await avanzar(page, 'Iniciar viaje', 'Completar viaje');
      await boton(page, 'Completar viaje').click();
      await expect(texto(page, '¿Cómo estuvo el viaje?')).toBeVisible();
      await r.pagina('rating');
      await boton(page, 'Omitir').click();
      await expect(texto(page, 'EN LÍNEA')).toBeVisible();

      const carga = await oferta(servicio, {
        tipo_servicio: 'carga',
        descripcion_carga: 'Una nevera y dos cajas medianas',
      });
      await expect(texto(page, 'Nueva carga')).toBeVisible();
      await r.pagina('incoming freight');
      await proponerPrecio(page, servicio, carga.id);
      await r.pagina('negotiation, waiting');
      await servicio.pasajero(carga.id, 'contraofertar', { monto: 45000 });
      await expect(boton(page, 'Aceptar precio')).toBeVisible();
      await r.pagina('negotiation, driver to answer');
      await boton(page, 'Enviar oferta final').click();
      await expect(page.getByRole('textbox', { name: 'Monto', exact: true })).toBeVisible();
      await r.pagina('negotiation, amount dialog');
      await boton(page, 'Cancelar').last().click();
      await cancelada(page, servicio, carga.id);

      await oferta(servicio, {
        tipo_servicio: 'domicilio',
        lista_compras: 'Un sobre con documentos',
      });
      await expect(texto(page, 'Nuevo domicilio')).toBeVisible();
      await r.pagina('incoming delivery');
      await boton(page, 'Rechazar').click();
      await expect(texto(page, 'EN LÍNEA')).toBeVisible();

      const mandado = await oferta(servicio, {
        tipo_servicio: 'domicilio',
        subtipo_domicilio: 'conductor_compra',
        recogida: LUGARES.tienda,
        lista_compras: '2 litros de leche, 1 pan tajado',
      });
      await expect(texto(page, 'Qué hay que comprar')).toBeVisible();
      await r.pagina('incoming errand');
      await boton(page, 'Aceptar').click();
      await expect(texto(page, 'Valor de la compra')).toBeVisible();
      await r.pagina('errand, value');
      await page.getByText('Transferencia', { exact: true }).first().click();
      await expect(texto(page, 'El pasajero te transfiere antes de que compres.')).toBeVisible();
      await r.pagina('errand, value by transfer');
      await cancelada(page, servicio, mandado.id);

      await oferta(servicio, {
        tipo_servicio: 'viaje',
        categoria_vehiculo: 'taxi',
        precio_estimado: 21000,
        expira_en_s: 2,
      });
      await expect(texto(page, 'Nuevo viaje')).toBeVisible();
      await expect(texto(page, 'Nuevo viaje')).toBeHidden({ timeout: 10_000 });
      await boton(page, 'Solicitudes de hoy').click();
      for (const resultado of [
        'Expiró sin respuesta',
        'Aceptada',
        'Rechazada',
        'Propuesta enviada',
      ]) {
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

      expect(r.problemas).toEqual([]);
    });
  });
}
