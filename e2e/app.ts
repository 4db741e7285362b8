// What a driver does in the app, step by step, by the texts on the screen.
import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO, type ControlServicio } from './servicio';

/** A button by its exact text, as react-native-web draws it. */
export function boton(page: Page | Locator, nombre: string): Locator {
  return page.getByRole('button', { name: nombre, exact: true });
}

/** Whole pesos as the app writes them: $52.500. */
export function pesos(monto: number): string {
  return `$${String(Math.trunc(monto)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** A text shown exactly, visible. */
export function texto(page: Page | Locator, contenido: string | RegExp): Locator {
  return page.getByText(contenido, { exact: typeof contenido === 'string' }).first();
}

/** `busqueda`: the address's query, as `?escala_texto=1.3` for a phone's larger text. */
export async function abrirLogin(page: Page, busqueda = ''): Promise<void> {
  await page.goto(`/${busqueda}`);
  await expect(boton(page, 'Iniciar sesión')).toBeVisible({ timeout: 30_000 });
}

export async function escribir(
  page: Page | Locator,
  etiqueta: string,
  valor: string,
): Promise<void> {
  // By role, so that the fields of the pages beneath (hidden from assistive technology) do not count.
  await page.getByRole('textbox', { name: etiqueta, exact: true }).fill(valor);
}

/** Signs in from the login page; the first time, the permission onboarding follows. */
export async function iniciarSesion(
  page: Page,
  telefono = DEMO.telefono,
  password = DEMO.password,
): Promise<void> {
  await escribir(page, 'Teléfono', telefono);
  await escribir(page, 'Contraseña', password);
  await boton(page, 'Iniciar sesión').click();
}

/** Home with its greeting; the onboarding, when it shows, is skipped. */
export async function llegarAHome(page: Page, nombre = DEMO.nombre): Promise<void> {
  await expect(texto(page, 'Antes de empezar')).toBeVisible();
  await boton(page, 'Omitir por ahora').click();
  await expect(texto(page, `Hola, ${nombre}`)).toBeVisible();
  await expect(texto(page, 'FUERA DE LÍNEA')).toBeVisible();
}

/** Chooses an entry of home's menu ("Más opciones"). */
export async function enMenu(page: Page, entrada: string): Promise<void> {
  await boton(page, 'Más opciones').click();
  await page.getByRole('menuitem', { name: entrada, exact: true }).click();
}

export async function ponerseEnLinea(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'En línea', exact: true }).click();
  await expect(texto(page, 'EN LÍNEA')).toBeVisible();
  await expect(texto(page, 'Recibirás solicitudes de viaje.')).toBeVisible();
}

export async function aceptarDomicilios(page: Page): Promise<void> {
  const interruptor = page.getByRole('switch', { name: 'Acepto domicilios', exact: true });
  await interruptor.click();
  await expect(interruptor).toBeChecked();
}

/**
 * The usual start of a driving test: signed in, onboarding skipped, online, and the app listening
 * on its driver channel, so that an offer created now reaches it. Answers the driver's id.
 */
export async function listoParaOfertas(page: Page, servicio: ControlServicio): Promise<number> {
  await abrirLogin(page);
  await iniciarSesion(page);
  await llegarAHome(page);
  await ponerseEnLinea(page);
  return servicio.esperarCanalConductor();
}

/** Presses the main button of the trip and waits for the next one (or the rating page). */
export async function avanzar(page: Page, actual: string, siguiente: string): Promise<void> {
  await boton(page, actual).click();
  await expect(boton(page, siguiente)).toBeVisible();
}

// Dialogs are drawn after the page, so their buttons are the last of that name.

/** Confirms a yes/no dialog by its confirming button. */
export async function confirmar(page: Page, pregunta: string, accion: string): Promise<void> {
  await expect(texto(page, pregunta)).toBeVisible();
  await boton(page, accion).last().click();
  await expect(texto(page, pregunta)).toBeHidden();
}

/** Types an amount into the amount dialog and sends it. */
export async function enviarMonto(page: Page, titulo: string, monto: string): Promise<void> {
  const encabezado = page.getByRole('heading', { name: titulo, exact: true });
  await expect(encabezado).toBeVisible();
  await page.getByRole('textbox', { name: 'Monto', exact: true }).fill(monto);
  await boton(page, 'Enviar').last().click();
  await expect(encabezado).toBeHidden();
}

/**
 * On an incoming freight request: proposes 60000 and waits until the passenger's side can answer
 * (the page waits for the reply and the request's channel has its listener).
 */
export async function proponerPrecio(
  page: Page,
  servicio: ControlServicio,
  solicitudId: number,
): Promise<void> {
  await escribir(page, '¿Cuánto cobras por este servicio?', '60000');
  await boton(page, 'Proponer precio').click();
  await expect(texto(page, 'Esperando respuesta del pasajero…')).toBeVisible();
  await servicio.esperarCanalSolicitud(solicitudId);
}
