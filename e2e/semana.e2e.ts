import { abrirLogin, enMenu, iniciarSesion, llegarAHome, pesos, texto } from './app';
import { expect, test } from './fixtures';
import { DEMO } from './servicio';

const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

interface Viaje {
  estado: string;
  fecha?: string;
  precio_final?: number;
}

/** "2025-05-21" of an instant in the browser's zone (the tests' one). */
function diaEn(zona: string, ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zona }).format(new Date(ms));
}

test("the report's week has a bar per day, from the history's completed trips", async ({
  page,
  servicio,
}) => {
  const zona = test.info().project.use.timezoneId ?? 'UTC';
  const { token } = await servicio.pedir<{ token: string }>('POST', '/api/login', {
    telefono: DEMO.telefono,
    password: DEMO.password,
  });
  const { data } = await servicio.pedir<{ data: Viaje[] }>(
    'GET',
    '/api/conductor/historial',
    undefined,
    token,
  );
  const { ganado } = await servicio.pedir<{ ganado: number }>(
    'GET',
    '/api/conductor/reporte?periodo=semana',
    undefined,
    token,
  );

  // The days of this week in the browser's zone, Monday first; the history's dates carry none.
  const hoy = diaEn(zona, Date.now());
  const [a, m, d] = hoy.split('-').map(Number);
  const semana = new Date(Date.UTC(a, m - 1, d));
  const desdeLunes = (semana.getUTCDay() + 6) % 7;
  const dias = DIAS.map((nombre, i) => {
    const fecha = new Date(Date.UTC(a, m - 1, d - desdeLunes + i)).toISOString().slice(0, 10);
    const suyos = data.filter((v) => v.estado === 'completada' && v.fecha?.startsWith(fecha));
    return {
      nombre,
      hoy: fecha === hoy,
      viajes: suyos.length,
      ganado: suyos.reduce((s, v) => s + (v.precio_final ?? 0), 0),
    };
  });
  expect(dias.find((x) => x.hoy)?.viajes).toBeGreaterThan(0);

  await abrirLogin(page);
  await iniciarSesion(page);
  await llegarAHome(page);
  await enMenu(page, 'Mi reporte');
  await texto(page, 'Esta semana').click();
  await expect(texto(page, 'Día por día')).toBeVisible();
  for (const x of dias) {
    const viajes = x.viajes === 1 ? '1 viaje' : `${x.viajes} viajes`;
    const nombre = `${x.nombre}, ${pesos(x.ganado)}, ${viajes}${x.hoy ? ', hoy' : ''}`;
    await expect(page.getByLabel(nombre, { exact: true })).toBeVisible();
  }
  const mejor = dias.reduce((b, x) => (x.ganado > b.ganado ? x : b));
  await expect(texto(page, `Mejor día: ${mejor.nombre}, ${pesos(mejor.ganado)}`)).toBeVisible();
  const total = dias.reduce((s, x) => s + x.ganado, 0);
  const nota = texto(
    page,
    `Las barras suman los viajes completados de tu historial: ${pesos(total)}.`,
  );
  if (total === ganado) await expect(nota).toBeHidden();
  else await expect(nota).toBeVisible();
});
