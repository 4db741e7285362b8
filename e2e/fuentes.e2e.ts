import { boton } from './app';
import { expect, test } from './fixtures';

test('the login page shows before its fonts arrive, and they swap in after', async ({ page }) => {
  // Font files are held until released; the ones asked for after that go through.
  const retenidas: (() => Promise<void>)[] = [];
  let soltadas = false;
  await page.route(/\.(ttf|woff2?)(\?|$)/, (ruta) =>
    soltadas ? ruta.continue() : void retenidas.push(() => ruta.continue()),
  );
  // The page's load event waits for the preloaded faces: only the first screen is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(boton(page, 'Iniciar sesión')).toBeVisible({ timeout: 30_000 });
  const familias = () =>
    page.evaluate(() => {
      const caras: FontFace[] = [];
      document.fonts.forEach((f) => caras.push(f));
      return caras
        .filter((f) => /^"?(Inter|Sora)_/.test(f.family))
        .map((f) => ({
          familia: f.family.replace(/"/g, ''),
          display: f.display,
          estado: f.status,
        }));
    });
  const antes = await familias();
  expect(antes.map((f) => f.familia).sort()).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
    'Sora_600SemiBold',
    'Sora_700Bold',
  ]);
  expect(antes.every((f) => f.display === 'swap')).toBe(true);
  expect(antes.some((f) => f.estado !== 'loaded')).toBe(true);

  soltadas = true;
  await Promise.all(retenidas.map((seguir) => seguir()));
  await expect.poll(async () => (await familias()).map((f) => f.estado)).not.toContain('loading');
  await expect(boton(page, 'Iniciar sesión')).toBeVisible();
});
