import { abrirLogin, boton, enMenu, iniciarSesion, llegarAHome, pesos, texto } from './app';
import { expect, test } from './fixtures';
import { DEMO } from './servicio';

test('history, billing and report show the seeded figures', async ({ page, servicio }) => {
  await abrirLogin(page);
  await iniciarSesion(page);
  await llegarAHome(page);

  await enMenu(page, 'Historial de viajes');
  await expect(texto(page, 'Historial de viajes').last()).toBeVisible();
  const mateo = page.getByText('Mateo Rodríguez', { exact: true });
  await expect(mateo).toBeVisible();
  await expect(
    texto(page, 'Calle 72 #10-34, Chapinero → Carrera 7 #12-45, La Candelaria'),
  ).toBeVisible();
  for (const t of ['$14.500', '$38.000', 'Completado', 'Cancelado por el pasajero']) {
    await expect(texto(page, t)).toBeVisible();
  }
  await expect(texto(page, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
  await boton(page, 'Atrás').click();

  await enMenu(page, 'Mi facturación');
  await expect(texto(page, 'Cuenta corriente')).toBeVisible();
  await expect(texto(page, '$48.500')).toBeVisible();
  await expect(
    texto(page, 'No puedes conectarte hasta regularizar tu saldo. Contacta al administrador.'),
  ).toBeHidden();
  await boton(page, 'Atrás').click();

  // Today's seeded trips of the demo driver: two completed ($14.500 and $38.000), one cancelled.
  await enMenu(page, 'Mi reporte');
  await expect(texto(page, 'Ganado')).toBeVisible();
  await expect(texto(page, '$52.500')).toBeVisible();
  await expect(cifra(page, 'Completados')).toHaveText('2');
  await expect(cifra(page, 'Cancelados')).toHaveText('1');

  const { token } = await servicio.pedir<{ token: string }>('POST', '/api/login', {
    telefono: DEMO.telefono,
    password: DEMO.password,
  });
  const semana = await servicio.pedir<{ completados: number; cancelados: number; ganado: number }>(
    'GET',
    '/api/conductor/reporte?periodo=semana',
    undefined,
    token,
  );
  await texto(page, 'Esta semana').click();
  await expect(cifra(page, 'Completados')).toHaveText(String(semana.completados));
  await expect(cifra(page, 'Cancelados')).toHaveText(String(semana.cancelados));
  await expect(texto(page, pesos(semana.ganado))).toBeVisible();
  await boton(page, 'Atrás').click();
  await expect(texto(page, `Hola, ${DEMO.nombre}`)).toBeVisible();
});

/** The count under a label of the report: the text that follows the label in its card. */
function cifra(page: import('@playwright/test').Page, etiqueta: string) {
  return page.getByText(etiqueta, { exact: true }).locator('xpath=following-sibling::*[1]');
}
