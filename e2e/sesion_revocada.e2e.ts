import { abrirLogin, boton, enMenu, iniciarSesion, llegarAHome, texto } from './app';
import { expect, test } from './fixtures';
import { DEMO } from './servicio';

test('sessions revoked from the control API: the next action ends on the login page', async ({
  page,
  servicio,
}) => {
  await abrirLogin(page);
  await iniciarSesion(page);
  await llegarAHome(page);
  const { conductor_id } = await servicio.conductor();

  await servicio.revocarSesiones(conductor_id);
  await enMenu(page, 'Historial de viajes');

  await expect(boton(page, 'Iniciar sesión')).toBeVisible();
  await expect(texto(page, `Hola, ${DEMO.nombre}`)).toBeHidden();
  await page.reload();
  await expect(boton(page, 'Iniciar sesión')).toBeVisible({ timeout: 30_000 });
});
