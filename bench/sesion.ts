// The driver's way into an online session in the web build: sign in, skip the onboarding, go online.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { ENTRADA_APP } from './arranque';
import { oyentesConductor } from './control';
import { nuevoContexto } from './navegador';
import { ahora, esperarHasta } from './reloj';

const DEMO = { telefono: '3001234567', password: 'vorana2024' };
const LIMITE_MS = 30_000;

export interface Sesion {
  contexto: BrowserContext;
  pagina: Page;
  /** The app's bearer token, as it stored it. */
  token: string;
  /** When the app was online and listening on its driver channel, harness clock. */
  enLineaDesde: number;
}

const boton = (p: Page, nombre: string) => p.getByRole('button', { name: nombre, exact: true });
const campo = (p: Page, nombre: string) => p.getByRole('textbox', { name: nombre, exact: true });

export async function abrirSesionEnLinea(navegador: Browser, base: string): Promise<Sesion> {
  const contexto = await nuevoContexto(navegador, { entrada: ENTRADA_APP });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(LIMITE_MS);
  await pagina.goto(`${base}/`);
  await campo(pagina, 'Teléfono').fill(DEMO.telefono);
  await campo(pagina, 'Contraseña').fill(DEMO.password);
  await boton(pagina, 'Iniciar sesión').click();
  await boton(pagina, 'Omitir por ahora').click();
  await pagina.getByRole('switch', { name: 'En línea', exact: true }).click();
  await pagina.getByText('EN LÍNEA', { exact: true }).first().waitFor();
  await esperarHasta(async () => (await oyentesConductor(base)) > 0, 20, 'the driver channel');
  const enLineaDesde = ahora();
  const token = await pagina.evaluate(() =>
    (
      globalThis as unknown as { localStorage: { getItem(k: string): string | null } }
    ).localStorage.getItem('vorana.token'),
  );
  if (!token) throw new Error('The app did not store its token.');
  return { contexto, pagina, token, enLineaDesde };
}
