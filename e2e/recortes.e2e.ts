// Every page of the app on two small phones and at the larger text sizes drivers keep: no text cut
// or spilling, no word broken, no control over another; with larger text every control within
// reach too, each page scrolling to bring it fully on screen.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { recorrerApp, type Revisor } from './recorrido';
import { inalcanzables, problemasDeRecorte } from './recortes';

/** What each page lost, page by page; the test fails once, naming them all. */
class Revision implements Revisor {
  readonly problemas: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly alcance: boolean,
  ) {}

  async pagina(nombre: string): Promise<void> {
    for (const p of await problemasDeRecorte(this.page)) this.problemas.push(`${nombre}: ${p}`);
    if (!this.alcance) return;
    for (const p of await inalcanzables(this.page)) this.problemas.push(`${nombre}: ${p}`);
  }

  oferta(nombre: string): Promise<void> {
    return this.pagina(nombre);
  }
}

const CASOS = [
  { pantalla: { width: 360, height: 640 }, escala: 1 },
  { pantalla: { width: 412, height: 915 }, escala: 1 },
  // Android's font scale, as many drivers keep it and as the largest the settings offer.
  { pantalla: { width: 360, height: 640 }, escala: 1.3 },
  { pantalla: { width: 360, height: 640 }, escala: 2 },
];

for (const { pantalla, escala } of CASOS) {
  test.describe(`at ${pantalla.width} × ${pantalla.height}, text at ${escala}`, () => {
    test.use({ viewport: pantalla });

    test('no page cuts a text, lays a control over another or leaves one out of reach', async ({
      page,
      servicio,
    }) => {
      // One walk through every page of the app, which on a loaded machine takes minutes.
      test.setTimeout(600_000);
      const r = new Revision(page, escala > 1);
      await recorrerApp(page, servicio, r, escala === 1 ? '' : `?escala_texto=${escala}`);
      expect(r.problemas).toEqual([]);
    });
  });
}
