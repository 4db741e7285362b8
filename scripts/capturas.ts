// Takes the README's screenshots from the web build, in Debian's Chromium, against a fresh stand-in:
// `npx tsx scripts/capturas.ts` (writes docs/*.png).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, expect, type Page } from '@playwright/test';

import {
  abrirLogin,
  avanzar,
  boton,
  enMenu,
  iniciarSesion,
  llegarAHome,
  ponerseEnLinea,
  proponerPrecio,
  texto,
} from '../e2e/app';
import { buscarChromium } from '../e2e/chromium';
import { LUGARES, PUNTO_CIUDAD } from '../e2e/lugares';
import { Servicio } from '../e2e/servicio';

const raiz = join(__dirname, '..');
const docs = join(raiz, 'docs');

async function capturar(page: Page, nombre: string): Promise<void> {
  // The pointer stays where the last click was: move it off so no control shows its hover tint.
  await page.mouse.move(0, 0);
  // Let animations (the online pulse, the dialog fade) settle on a steady frame.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(docs, `${nombre}.png`) });
  console.log(`docs/${nombre}.png`);
}

/** The same page as the phone shows it with its dark setting on ("Modo noche: Automático"). */
async function capturarDeNoche(page: Page, nombre: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  await capturar(page, `${nombre}_noche`);
  await page.emulateMedia({ colorScheme: 'light' });
}

async function main(): Promise<void> {
  const ejecutable = buscarChromium();
  if (!ejecutable)
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  execFileSync(process.execPath, [join(__dirname, 'construir_web.js')], {
    cwd: raiz,
    stdio: 'inherit',
  });
  mkdirSync(docs, { recursive: true });

  const servicio = await Servicio.iniciar();
  const navegador = await chromium.launch({
    executablePath: ejecutable,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const contexto = await navegador.newContext({
      baseURL: servicio.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'es-CO',
      geolocation: PUNTO_CIUDAD,
      permissions: ['geolocation', 'notifications'],
    });
    const propio = new URL(servicio.url).host;
    await contexto.route(
      (url) => url.host !== propio,
      (ruta) => ruta.abort('blockedbyclient'),
    );
    const page = await contexto.newPage();

    await abrirLogin(page);
    await capturar(page, 'login');
    await iniciarSesion(page);
    await llegarAHome(page);
    await capturar(page, 'home_fuera_de_linea');
    await ponerseEnLinea(page);
    await servicio.esperarCanalConductor();
    await capturar(page, 'home_en_linea');
    await boton(page, '¿Puedo recibir solicitudes?').click();
    await expect(texto(page, 'Todo en orden: te llegarán las solicitudes.')).toBeVisible();
    await capturar(page, 'comprobacion');
    await boton(page, 'Atrás').click();
    await expect(texto(page, 'EN LÍNEA')).toBeVisible();

    const viaje = await servicio.crearSolicitud({
      tipo_servicio: 'viaje',
      categoria_vehiculo: 'taxi',
      origen: LUGARES.chapinero,
      destino: LUGARES.candelaria,
      precio_estimado: 14500,
      pasajero: { nombre: 'Mateo Rodríguez', telefono: '3105550000' },
    });
    await expect(texto(page, 'Nuevo viaje')).toBeVisible();
    await capturar(page, 'solicitud_entrante');
    await capturarDeNoche(page, 'solicitud_entrante');
    await boton(page, 'Aceptar').click();
    await boton(page, 'Ya voy en camino').click();
    await expect(boton(page, 'Ya llegué')).toBeVisible();
    await capturar(page, 'viaje_activo');
    await capturarDeNoche(page, 'viaje_activo');

    await servicio.pasajero(viaje.id, 'cancelar');
    await boton(page, 'Entendido').click();
    await expect(texto(page, 'EN LÍNEA')).toBeVisible();

    await servicio.crearSolicitud({
      tipo_servicio: 'viaje',
      categoria_vehiculo: 'taxi',
      origen: LUGARES.usaquen,
      destino: LUGARES.salitre,
      precio_estimado: 21000,
      expira_en_s: 2,
      pasajero: { nombre: 'Sara Gómez', telefono: '3125550006' },
    });
    await expect(texto(page, 'Nuevo viaje')).toBeVisible();
    await expect(texto(page, 'Nuevo viaje')).toBeHidden({ timeout: 10_000 });
    await boton(page, 'Solicitudes de hoy').click();
    await expect(texto(page, 'Expiró sin respuesta')).toBeVisible();
    await capturar(page, 'solicitudes_hoy');
    await boton(page, 'Atrás').click();
    await expect(texto(page, 'EN LÍNEA')).toBeVisible();

    const carga = await servicio.crearSolicitud({
      tipo_servicio: 'carga',
      origen: LUGARES.salitre,
      destino: LUGARES.usaquen,
      descripcion_carga: 'Una nevera y dos cajas medianas',
      pasajero: { nombre: 'Felipe Torres', telefono: '3115550001' },
    });
    await expect(texto(page, 'Nueva carga')).toBeVisible();
    await proponerPrecio(page, servicio, carga.id);
    await servicio.pasajero(carga.id, 'contraofertar', { monto: 45000 });
    await expect(boton(page, 'Aceptar precio')).toBeVisible();
    await capturar(page, 'negociacion');
    await capturarDeNoche(page, 'negociacion');
    await boton(page, 'Aceptar precio').click();
    await avanzar(page, 'Ya voy en camino', 'Ya llegué');
    await avanzar(page, 'Ya llegué', 'Iniciar viaje');
    await avanzar(page, 'Iniciar viaje', 'Completar viaje');
    await boton(page, 'Completar viaje').click();
    await expect(texto(page, '¿Cómo estuvo el viaje?')).toBeVisible();
    await capturar(page, 'calificar');
    await capturarDeNoche(page, 'calificar');
    await boton(page, 'Omitir').click();
    await expect(texto(page, 'EN LÍNEA')).toBeVisible();

    await enMenu(page, 'Ajustes');
    await capturar(page, 'ajustes');
    await boton(page, 'Atrás').click();
    await enMenu(page, 'Mi reporte');
    await texto(page, 'Esta semana').click();
    await expect(texto(page, 'Día por día')).toBeVisible();
    await capturar(page, 'reporte_semana');
  } finally {
    await navegador.close();
    await servicio.cerrar();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
