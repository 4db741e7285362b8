import { abrirLogin, boton, escribir, iniciarSesion, llegarAHome, texto } from './app';
import { expect, test } from './fixtures';
import { png } from './imagenes';
import { DEMO } from './servicio';

/** The value shown by a drop-down field. */

const esImagen = (inicio: Buffer) =>
  inicio.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) ||
  inicio.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

/** The four photo rows; the selfie is a JPEG (a shot of the form itself), the others PNGs. */
const FOTOS: [string, [number, number, number] | 'jpeg'][] = [
  ['Licencia de conducción', [30, 90, 200]],
  ['Tarjeta de propiedad', [40, 160, 90]],
  ['Selfie', 'jpeg'],
  ['Foto del vehículo', [200, 50, 50]],
];

test('a new driver applies with four photos chosen through the file chooser', async ({
  page,
  servicio,
}) => {
  await abrirLogin(page);
  await boton(page, '¿Eres conductor nuevo? Regístrate').click();
  await expect(texto(page, 'Registrarme como conductor')).toBeVisible();

  await escribir(page, 'Nombre completo', 'Martín Acosta');
  await escribir(page, 'Teléfono', '3209998877');
  await escribir(page, 'Contraseña (mín. 8 caracteres)', 'clave-segura-1');
  await escribir(page, 'Confirmar contraseña', 'clave-segura-1');
  // The first city and its first category are chosen on opening.
  await expect(boton(page, 'Ciudad: Bogotá')).toBeVisible();
  await expect(boton(page, 'Categoría de vehículo: Taxi')).toBeVisible();
  await escribir(page, 'Placa', 'ABC123');
  await escribir(page, 'Marca (ej. Kia)', 'Renault');
  await escribir(page, 'Modelo (ej. Picanto)', 'Logan');
  await escribir(page, 'Cédula', '1020304050');

  await boton(page, 'Enviar registro').click();
  await expect(
    texto(
      page,
      'Faltan fotos por agregar: licencia, tarjeta de propiedad, selfie y vehículo son obligatorias.',
    ),
  ).toBeVisible();

  const jpeg = await page.screenshot({ type: 'jpeg', quality: 70 });
  for (const [i, [etiqueta, color]] of FOTOS.entries()) {
    await page.getByRole('button', { name: etiqueta, exact: true }).click();
    const eleccion = page.waitForEvent('filechooser');
    await texto(page, 'Elegir de la galería').click();
    await (
      await eleccion
    ).setFiles(
      color === 'jpeg'
        ? { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: jpeg }
        : { name: `foto-${i}.png`, mimeType: 'image/png', buffer: png(120, 90, color) },
    );
    await expect(page.getByTestId(`elegida:${etiqueta}`)).toBeVisible();
  }

  await boton(page, 'Enviar registro').click();
  await expect(texto(page, 'Registro enviado')).toBeVisible({ timeout: 30_000 });
  await expect(texto(page, /Un administrador va a revisar tus documentos/)).toBeVisible();
  await boton(page, 'Entendido').click();
  await expect(boton(page, 'Iniciar sesión')).toBeVisible();

  const nuevo = await servicio.conductor('3209998877');
  expect(nuevo).toMatchObject({ estado_verificacion: 'pendiente', en_linea: false });
  const documentos = servicio.documentos(nuevo.conductor_id);
  expect(documentos.map((d) => d.campo)).toEqual([
    'doc_licencia',
    'doc_tarjeta_propiedad',
    'foto_selfie',
    'foto_vehiculo',
  ]);
  for (const d of documentos) {
    expect(d.bytes).toBeGreaterThan(100);
    expect(esImagen(d.inicio)).toBe(true);
  }
});

test('a forgotten password is reset with the code sent by WhatsApp', async ({ page, servicio }) => {
  await abrirLogin(page);
  await boton(page, '¿Olvidaste tu contraseña?').click();
  await expect(texto(page, 'Recuperar contraseña')).toBeVisible();
  await escribir(page, 'Teléfono', DEMO.telefono);
  await boton(page, 'Enviar código').click();
  await expect(texto(page, 'Te enviamos un código por WhatsApp.')).toBeVisible();
  await expect(texto(page, `Enviamos un código al ${DEMO.telefono}.`)).toBeVisible();

  const [mensaje] = await servicio.outbox();
  const codigo = /\b(\d{6})\b/.exec(mensaje.mensaje)?.[1];
  expect(codigo).toBeTruthy();

  await escribir(page, 'Código de 6 dígitos', codigo as string);
  await escribir(page, 'Contraseña nueva', 'nueva-clave-9');
  await escribir(page, 'Confirma la contraseña', 'nueva-clave-8');
  await boton(page, 'Cambiar contraseña').click();
  await expect(texto(page, 'Las contraseñas no coinciden.')).toBeVisible();
  await escribir(page, 'Confirma la contraseña', 'nueva-clave-9');
  await boton(page, 'Cambiar contraseña').click();
  await expect(texto(page, 'Contraseña actualizada. Ya puedes iniciar sesión.')).toBeVisible();
  await expect(boton(page, 'Iniciar sesión')).toBeVisible();

  await iniciarSesion(page, DEMO.telefono, DEMO.password);
  await expect(texto(page, 'El teléfono o la contraseña no son correctos.')).toBeVisible();
  await iniciarSesion(page, DEMO.telefono, 'nueva-clave-9');
  await llegarAHome(page);
});
