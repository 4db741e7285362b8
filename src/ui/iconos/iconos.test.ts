import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { archivosDelCodigo } from '../../../test/codigo_fuente';
import { puntosDeCodigo } from '../../../test/fuentes';
import glifos from './glifos.json';
import { NOMBRES_ICONOS } from './nombres';

const RAIZ = join(__dirname, '..', '..', '..');
const MAPA_COMPLETO = JSON.parse(
  readFileSync(
    join(
      RAIZ,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

/**
 * Icon names written in the app: the quoted names given to an `icon`, `icono` or `source` prop
 * or field, ternaries included (`icon={a ? 'star' : 'star-outline'}`).
 */
function iconosEnUso(): Map<string, string> {
  const usos = new Map<string, string>();
  for (const archivo of archivosDelCodigo(join(RAIZ, 'src'))) {
    const texto = readFileSync(archivo, 'utf8');
    for (const m of texto.matchAll(
      /\b(?:icon|icono|source)\s*[=:]\s*(\{[^}\n]*\}|'[^']*'|"[^"]*")/g,
    )) {
      for (const n of m[1].matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        usos.set(n[1], relative(RAIZ, archivo));
      }
    }
  }
  return usos;
}

describe('the app’s icon font', () => {
  it('lists every icon name written in the sources', () => {
    const usos = iconosEnUso();
    expect(usos.size).toBeGreaterThan(0);
    const faltan = [...usos].filter(([n]) => !(NOMBRES_ICONOS as readonly string[]).includes(n));
    expect(faltan).toEqual([]);
  });

  it('maps each listed name, and only those, to its MaterialCommunityIcons glyph', () => {
    const esperado = Object.fromEntries(NOMBRES_ICONOS.map((n) => [n, MAPA_COMPLETO[n]]));
    expect(NOMBRES_ICONOS.every((n) => MAPA_COMPLETO[n] !== undefined)).toBe(true);
    expect(glifos).toEqual(esperado);
  });

  it('holds a glyph for every code point of the map, and hardly anything else', () => {
    const puntos = puntosDeCodigo(readFileSync(join(RAIZ, 'assets/fonts/iconos.ttf')));
    const delMapa = Object.values(glifos);
    expect(delMapa.filter((c) => !puntos.has(c))).toEqual([]);
    // A space and the like may come along; a whole icon set may not.
    expect(puntos.size).toBeLessThan(delMapa.length + 5);
  });
});
