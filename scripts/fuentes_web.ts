// Builds the web's fonts: each face the app uses, cut to the Latin letters and the symbols its
// texts use, as woff2 in public/fuentes/, where the page's head declares and preloads them.
// `npx tsx scripts/fuentes_web.ts` rewrites them; rerun it after the icon font changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import glifos from '../src/ui/iconos/glifos.json';

const RAIZ = resolve(__dirname, '..');
export const CARPETA_FUENTES_WEB = join(RAIZ, 'public', 'fuentes');

/** The faces the theme names, each by the path of its package. */
export const CARAS_WEB = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  Sora_600SemiBold: '@expo-google-fonts/sora/600SemiBold/Sora_600SemiBold.ttf',
  Sora_700Bold: '@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf',
} as const;

/**
 * Latin with its first extension (names and addresses from elsewhere keep their letters),
 * general punctuation, the euro, the arrows and the check marks; what is outside falls back to the system's.
 */
export const RANGOS_LATINOS: readonly [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x02c6, 0x02c6],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2713, 0x2717],
];

const texto = (rangos: readonly [number, number][]) =>
  rangos
    .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
    .join('');

/** Each web font file by its name in public/fuentes/. */
export async function fuentesWeb(): Promise<Map<string, Buffer>> {
  const archivos = new Map<string, Buffer>();
  const latino = texto(RANGOS_LATINOS);
  for (const [cara, ruta] of Object.entries(CARAS_WEB)) {
    const ttf = readFileSync(join(RAIZ, 'node_modules', ruta));
    archivos.set(`${cara}.woff2`, await subsetFont(ttf, latino, { targetFormat: 'woff2' }));
  }
  const iconos = Object.values(glifos)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const ttf = readFileSync(join(RAIZ, 'assets/fonts/iconos.ttf'));
  archivos.set('iconos.woff2', await subsetFont(ttf, iconos, { targetFormat: 'woff2' }));
  return archivos;
}

async function principal(): Promise<void> {
  for (const [nombre, fuente] of await fuentesWeb()) {
    writeFileSync(join(CARPETA_FUENTES_WEB, nombre), fuente);
    console.log(`${nombre}: ${fuente.length} bytes`);
  }
}

if (require.main === module) {
  principal().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
