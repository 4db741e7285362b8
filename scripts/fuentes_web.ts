// Builds the web's fonts: each face the app uses, cut to the Latin letters and the symbols its
// texts use, as woff2 in public/fuentes/, where the page's head declares and preloads them.
// `npx tsx scripts/fuentes_web.ts` rewrites them; rerun it after the icon font changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { FAMILIAS_FUENTES } from '../src/platform/fonts/types';
import glifos from '../src/ui/iconos/glifos.json';

const RAIZ = resolve(__dirname, '..');
export const CARPETA_FUENTES_WEB = join(RAIZ, 'public', 'fuentes');

/** A face's TrueType file in its package: `Inter_400Regular` is `inter/400Regular/…`. */
export function archivoCara(cara: (typeof FAMILIAS_FUENTES)[number]): string {
  const [familia, peso] = cara.split('_');
  return join(
    RAIZ,
    'node_modules',
    '@expo-google-fonts',
    familia.toLowerCase(),
    peso,
    `${cara}.ttf`,
  );
}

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
  for (const cara of FAMILIAS_FUENTES) {
    const ttf = readFileSync(archivoCara(cara));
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
