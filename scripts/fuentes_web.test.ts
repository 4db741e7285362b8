import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAMILIAS_FUENTES } from '../src/platform/fonts/types';
import { FAMILIA_ICONOS } from '../src/ui/iconos/nombres';
import { archivosDelCodigo } from '../test/codigo_fuente';
import { puntosDeCodigo } from '../test/fuentes';
import { archivoCara, CARPETA_FUENTES_WEB, fuentesWeb, RANGOS_LATINOS } from './fuentes_web';

const RAIZ = join(__dirname, '..');
const PAGINA = readFileSync(join(RAIZ, 'public', 'index.html'), 'utf8');
const FAMILIAS_WEB = [...FAMILIAS_FUENTES, FAMILIA_ICONOS];

describe('the web page’s fonts', () => {
  it('declares each family the app names, from a woff2 file of its own, and preloads it', () => {
    const caras = [...PAGINA.matchAll(/font-family: "([^"]+)"; src: url\("\/fuentes\/([^"]+)"\)/g)];
    expect(caras.map((c) => c[1]).sort()).toEqual([...FAMILIAS_WEB].sort());
    for (const [, , archivo] of caras) {
      expect(existsSync(join(CARPETA_FUENTES_WEB, archivo))).toBe(true);
      expect(PAGINA).toContain(
        `<link rel="preload" href="/fuentes/${archivo}" as="font" type="font/woff2" crossorigin />`,
      );
    }
    expect(PAGINA.match(/font-display: swap;/g)).toHaveLength(FAMILIAS_WEB.length);
  });

  it('cuts the faces to ranges holding every character the app writes that Inter has', () => {
    const inter = puntosDeCodigo(readFileSync(archivoCara('Inter_400Regular')));
    const escritos = new Set(
      [
        ...archivosDelCodigo(join(RAIZ, 'src'))
          .map((a) => readFileSync(a, 'utf8'))
          .join(''),
      ].map((c) => c.codePointAt(0)!),
    );
    const fuera = [...escritos].filter(
      (c) => inter.has(c) && !RANGOS_LATINOS.some(([a, b]) => c >= a && c <= b),
    );
    expect(fuera.map((c) => String.fromCodePoint(c))).toEqual([]);
  });

  it('ships the files the script makes from the installed faces and the icon font', async () => {
    const hechos = await fuentesWeb();
    expect([...hechos.keys()].sort()).toEqual(readdirSync(CARPETA_FUENTES_WEB).sort());
    for (const [nombre, fuente] of hechos) {
      expect(readFileSync(join(CARPETA_FUENTES_WEB, nombre)).equals(fuente)).toBe(true);
    }
  });
});
