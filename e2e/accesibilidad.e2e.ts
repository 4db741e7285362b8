// Every page of the app as a screen reader and a finger meet it, on a small phone: axe's WCAG 2.1
// A and AA rules, a name for every control, 48 × 48 touch boxes, and each offer announced.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { recorrerApp, type Revisor } from './recorrido';

// Every rule of these runs; none is left out.
const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Runs in the page: it can use nothing from outside this function. Controls that a finger or a
// screen reader reaches, with no name, or a touch box under 48 × 48.
function medirControles(): string[] {
  const MINIMO = 48;
  const TOLERANCIA = 0.5;
  const problemas: string[] = [];
  const selector =
    '[role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="link"], button, input, textarea, a[href]';
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (
      !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
      el.closest('[aria-hidden="true"]') !== null
    ) {
      continue;
    }
    const r = el.getBoundingClientRect();
    // A backdrop that closes a dialog covers the whole window.
    if (r.width >= innerWidth && r.height >= innerHeight) continue;
    const etiquetado = el.getAttribute('aria-labelledby');
    const nombre = (
      el.getAttribute('aria-label') ||
      (etiquetado ? document.getElementById(etiquetado)?.textContent : '') ||
      el.getAttribute('placeholder') ||
      el.getAttribute('title') ||
      el.textContent ||
      ''
    ).trim();
    const cual = nombre || `<${el.tagName.toLowerCase()} role=${el.getAttribute('role')}>`;
    if (nombre === '') problemas.push(`unnamed control: ${cual}`);
    if (r.width < MINIMO - TOLERANCIA || r.height < MINIMO - TOLERANCIA) {
      problemas.push(
        `target under 48 × 48: "${cual.slice(0, 60)}" (${Math.round(r.width)} × ${Math.round(r.height)})`,
      );
    }
  }
  return problemas;
}

class Revision implements Revisor {
  readonly problemas: string[] = [];

  constructor(private readonly page: Page) {}

  async pagina(nombre: string): Promise<void> {
    // Let the page settle (a label that floats, a dialog that fades in) before measuring.
    await this.page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page: this.page }).withTags(ETIQUETAS).analyze();
    for (const v of violations) {
      for (const n of v.nodes) {
        this.problemas.push(`${nombre}: ${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`);
      }
    }
    for (const p of await this.page.evaluate(medirControles)) {
      this.problemas.push(`${nombre}: ${p}`);
    }
  }

  async oferta(nombre: string, titulo: string): Promise<void> {
    // Said once as it opens, in the page's polite live region.
    const anuncios = this.page.getByTestId('anuncios');
    await expect(anuncios).toHaveAttribute('aria-live', 'polite');
    await expect(anuncios).toContainText(titulo);
    await expect(anuncios).toContainText(/Quedan \d+ segundos/);
    await this.pagina(nombre);
  }
}

test.use({ viewport: { width: 360, height: 640 } });

// With the phone's dark setting on, "Modo noche: Automático" gives the road's pages their night look.
for (const esquema of ['light', 'dark'] as const) {
  test(`every page passes axe, names every control, keeps 48-dp targets and announces offers (${esquema})`, async ({
    page,
    servicio,
  }) => {
    // One walk through every page of the app, which on a loaded machine takes minutes.
    test.setTimeout(600_000);
    await page.emulateMedia({ colorScheme: esquema });
    const r = new Revision(page);
    await recorrerApp(page, servicio, r);
    expect(r.problemas).toEqual([]);
  });
}
