import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { DIST } from './servicio';

const PAGINA = readFileSync(join(DIST, 'index.html'), 'utf8');

test.describe('the stand-in serving the web build', () => {
  for (const ruta of ['/', '/home', '/viaje?x=1', '/historial/', '/.fuentes', '/../package.json']) {
    test(`answers ${ruta} with the app page`, async ({ request }) => {
      const r = await request.get(ruta);
      expect(r.status()).toBe(200);
      expect(await r.text()).toBe(PAGINA);
    });
  }

  test('serves the bundle the page names', async ({ request }) => {
    const bundle = /src="(\/_expo\/[^"]+\.js)"/.exec(PAGINA)?.[1];
    expect(bundle).toBeTruthy();
    const r = await request.get(bundle as string);
    expect(r.status()).toBe(200);
    expect(r.headers()['content-type']).toMatch(/javascript/);
  });

  for (const ruta of ['/api/nada', '/dev/nada', '/app/clave', '/push']) {
    test(`keeps the JSON 404 of the service for ${ruta}`, async ({ request }) => {
      const r = await request.get(ruta);
      expect(r.status()).toBe(404);
      expect(await r.json()).toEqual({ message: 'No existe esa ruta.' });
    });
  }
});
