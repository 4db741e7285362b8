// Finds what a small phone would lose on the page shown now: texts cut with an ellipsis or
// spilling out of their box, and controls drawn over one another.
import type { Page } from '@playwright/test';

/** Each problem of the page in words: what is wrong, and the text or control it touches. */
export async function problemasDeRecorte(page: Page): Promise<string[]> {
  // Let the page settle (a label that floats, a dialog that fades in) before measuring.
  await page.waitForTimeout(400);
  const arriba = await page.evaluate(medir);
  await page.evaluate(desplazarAlFinal);
  await page.waitForTimeout(200);
  const abajo = await page.evaluate(medir);
  await page.evaluate(desplazarAlInicio);
  return [...new Set([...arriba, ...abajo])];
}

function desplazarAlFinal(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
  }
}

function desplazarAlInicio(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    if (el.scrollTop > 0) el.scrollTop = 0;
  }
}

// Runs in the page: it can use nothing from outside this function.
function medir(): string[] {
  const problemas: string[] = [];
  const TOLERANCIA = 1;
  // A scaled, floated label's line box may overhang its clip by a pixel without losing a glyph.
  const TOLERANCIA_CAJA = 2;
  // What is drawn: a glyph or a field's label hidden from the screen reader still shows. The pages
  // under an open dialog or sheet were measured at their own stop; the live region is only heard.
  const dibujado = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getClientRects().length > 0 &&
    el.closest('[data-testid="capa-paginas"][aria-hidden="true"]') === null &&
    el.closest('[data-testid="anuncios"]') === null;
  // What a finger or a screen reader reaches.
  const visible = (el: Element) => dibujado(el) && el.closest('[aria-hidden="true"]') === null;
  const textoPropio = (el: Element) =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const nombre = (el: Element) =>
    (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
  // An axis clips when its overflow hides; a scrolling axis only moves its content.
  const recorta = (valor: string) => valor === 'hidden' || valor === 'clip';
  const desplaza = (valor: string) => valor === 'auto' || valor === 'scroll';

  /** The part of the element that its clipping ancestors let through. */
  function cajaVisible(el: Element): DOMRect {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const e = getComputedStyle(a);
      if (e.overflowX === 'visible' && e.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  }

  /** Words of a text node that a line break splits inside (a break after a hyphen is one). */
  function palabrasPartidas(nodo: Text): string[] {
    const partidas: string[] = [];
    const rango = document.createRange();
    for (const m of (nodo.textContent ?? '').matchAll(/[^\s/-]+[/-]?/g)) {
      rango.setStart(nodo, m.index);
      rango.setEnd(nodo, m.index + m[0].length);
      const lineas = new Set(
        Array.from(rango.getClientRects())
          .filter((r) => r.width > 0.5)
          .map((r) => Math.round(r.bottom)),
      );
      if (lineas.size > 1) partidas.push(m[0]);
    }
    return partidas;
  }
  // A horizontal list scrolls its texts past the window's sides; nothing else may.
  const enDesplazamientoX = (el: Element) => {
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      if (desplaza(getComputedStyle(a).overflowX)) return true;
    }
    return false;
  };

  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    const texto = textoPropio(el);
    if (texto === '' || !dibujado(el)) continue;
    for (const nodo of Array.from(el.childNodes)) {
      if (nodo.nodeType !== Node.TEXT_NODE) continue;
      for (const palabra of palabrasPartidas(nodo as Text)) {
        problemas.push(`word broken across lines: "${palabra}" in "${texto}"`);
      }
    }
    const r = el.getBoundingClientRect();
    if (
      (r.left < -TOLERANCIA || r.right > window.innerWidth + TOLERANCIA) &&
      !enDesplazamientoX(el)
    ) {
      problemas.push(`text off the window's side: "${texto}"`);
      continue;
    }
    const estilo = getComputedStyle(el);
    const cortaX = estilo.textOverflow === 'ellipsis' || recorta(estilo.overflowX);
    const cortaY = estilo.webkitLineClamp !== 'none' || recorta(estilo.overflowY);
    if (
      (cortaX && el.scrollWidth > el.clientWidth + TOLERANCIA) ||
      (cortaY && el.scrollHeight > el.clientHeight + TOLERANCIA)
    ) {
      problemas.push(`text cut: "${texto}"`);
      continue;
    }
    // Cut by an ancestor that hides what spills out of it on that axis. Up to the nearest scroll
    // view only: what it scrolls out of sight is not cut, and what holds it does not clip its text.
    const caja = el.getBoundingClientRect();
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const e = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      const fueraX =
        recorta(e.overflowX) &&
        (caja.left < r.left - TOLERANCIA_CAJA || caja.right > r.right + TOLERANCIA_CAJA);
      const fueraY =
        recorta(e.overflowY) &&
        (caja.top < r.top - TOLERANCIA_CAJA || caja.bottom > r.bottom + TOLERANCIA_CAJA);
      if (fueraX || fueraY) {
        problemas.push(`text out of its box: "${texto}"`);
        break;
      }
      if (desplaza(e.overflowX) || desplaza(e.overflowY)) break;
    }
  }

  // Controls the driver can reach (not under a dialog's backdrop, not scrolled out of sight).
  const ancho = window.innerWidth;
  const alto = window.innerHeight;
  const alcanzable = (el: HTMLElement, r: DOMRect) =>
    [
      [0.5, 0.5],
      [0.15, 0.15],
      [0.85, 0.15],
      [0.15, 0.85],
      [0.85, 0.85],
    ].some(([fx, fy]) => {
      const x = r.left + r.width * fx;
      const y = r.top + r.height * fy;
      if (x < 0 || y < 0 || x >= ancho || y >= alto) return false;
      const encima = document.elementFromPoint(x, y);
      return encima !== null && el.contains(encima);
    });
  const controles = Array.from(
    document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], button, input, textarea',
    ),
  )
    .filter(visible)
    .map((el) => ({ el, r: cajaVisible(el) }))
    // A backdrop that closes a dialog covers the whole window; it is not a control beside others.
    .filter(({ r }) => r.width > 2 && r.height > 2 && !(r.width >= ancho && r.height >= alto))
    .filter(({ el, r }) => alcanzable(el, r));
  for (let i = 0; i < controles.length; i++) {
    for (let j = i + 1; j < controles.length; j++) {
      const a = controles[i];
      const b = controles[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (x > 2 && y > 2) {
        problemas.push(`controls overlap: "${nombre(a.el)}" and "${nombre(b.el)}"`);
      }
    }
  }
  return problemas;
}

/**
 * Controls of the page shown now that cannot be brought fully on screen: scrolled into view, each
 * must lie inside the window and be what a finger at its middle touches. Under an open dialog or
 * sheet only its own controls count (the page beneath is hidden from assistive technology).
 */
export async function inalcanzables(page: Page): Promise<string[]> {
  await page.waitForTimeout(300);
  const controles = page.locator(SELECTOR_CONTROLES);
  const fuera: string[] = [];
  for (let i = 0; i < (await controles.count()); i++) {
    const problema = await controles.nth(i).evaluate(alcanzarControl);
    if (problema !== null) fuera.push(problema);
  }
  await page.evaluate(desplazarAlInicio);
  return [...new Set(fuera)];
}

const SELECTOR_CONTROLES =
  '[role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], button, input, textarea';

// Runs in the page: it can use nothing from outside this function.
function alcanzarControl(el: Element): string | null {
  if (
    !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
    el.closest('[aria-hidden="true"]') !== null
  ) {
    return null;
  }
  const r0 = el.getBoundingClientRect();
  // A backdrop that closes a dialog covers the whole window; it is not a control beside others.
  if (r0.width < 2 || r0.height < 2 || (r0.width >= innerWidth && r0.height >= innerHeight)) {
    return null;
  }
  el.scrollIntoView({ block: 'center', inline: 'center' });
  const r = el.getBoundingClientRect();
  const nombre = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim();
  const TOLERANCIA = 1;
  if (
    r.top < -TOLERANCIA ||
    r.left < -TOLERANCIA ||
    r.bottom > innerHeight + TOLERANCIA ||
    r.right > innerWidth + TOLERANCIA
  ) {
    return `control not fully on screen: "${nombre.slice(0, 60)}"`;
  }
  const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return encima !== null && el.contains(encima)
    ? null
    : `control covered: "${nombre.slice(0, 60)}"`;
}
