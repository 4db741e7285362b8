import * as inter from '@expo-google-fonts/inter';
import * as sora from '@expo-google-fonts/sora';
import { MD3LightTheme } from 'react-native-paper';

import { FAMILIAS_FUENTES } from './platform/fonts/types';
import {
  colores,
  contraste,
  estilosTema,
  formatoPesos,
  formatoPesosOpcional,
  formatoPesosReal,
  fuentes,
  mezcla,
  PALETA_DIA,
  PALETA_NOCHE,
  VoranaText,
  VoranaTheme,
  type Paleta,
} from './theme';

describe('money format', () => {
  it.each([
    [0, '$0'],
    [7, '$7'],
    [999, '$999'],
    [1000, '$1.000'],
    [15000, '$15.000'],
    [100000, '$100.000'],
    [999999, '$999.999'],
    [1000000, '$1.000.000'],
    [1234567, '$1.234.567'],
    [-999, '$-999'],
    [-1000, '$-1.000'],
    [-1500, '$-1.500'],
    [-1234567, '$-1.234.567'],
  ])('formatoPesos(%p) is %p', (pesos, texto) => {
    expect(formatoPesos(pesos)).toBe(texto);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '$0'],
    [15000, '$15.000'],
    [-1500, '$-1.500'],
  ])('formatoPesosOpcional(%p) is %p', (pesos, texto) => {
    expect(formatoPesosOpcional(pesos)).toBe(texto);
  });

  it.each([
    [1499.5, '$1.500'],
    [1499.49, '$1.499'],
    [-0.4, '$0'],
    [-0.5, '$-1'],
    [0.5, '$1'],
    [-2500.5, '$-2.501'],
    [2500.5, '$2.501'],
    [-1499.5, '$-1.500'],
    [999.5, '$1.000'],
    [1234567.89, '$1.234.568'],
    [-0, '$0'],
    [42, '$42'],
  ])('formatoPesosReal(%p) rounds halves away from zero: %p', (pesos, texto) => {
    expect(formatoPesosReal(pesos)).toBe(texto);
  });
});

describe('VoranaText.display', () => {
  it('is Sora bold with line height 1.1 times the size, ink by default', () => {
    const estilo = VoranaText.display(20);
    expect(estilo).toMatchObject({
      fontFamily: fuentes.soraNegrita,
      fontWeight: '700',
      fontSize: 20,
    });
    expect(estilo.lineHeight).toBeCloseTo(22, 10);
    expect(estilo.color).toBe('#0E2A2E');
  });

  it.each([16, 28, 36])('takes the size %p and a colour', (size) => {
    const estilo = VoranaText.display(size, colores.white);
    expect(estilo.fontSize).toBe(size);
    expect(estilo.lineHeight).toBeCloseTo(size * 1.1, 10);
    expect(estilo.color).toBe('#FFFFFF');
  });
});

describe('VoranaTheme.build', () => {
  it('is the light MD3 theme with the palette', () => {
    const { paper, navegacion } = VoranaTheme.build();
    expect(paper.dark).toBe(false);
    expect(paper.isV3).toBe(true);
    expect(paper.colors).toMatchObject({
      primary: '#BF4026',
      onPrimary: '#FFFFFF',
      secondary: '#00C896',
      surface: '#FFFFFF',
      onSurface: '#0E2A2E',
      error: '#B83232',
      background: '#F6F1E7',
    });
    expect(navegacion.dark).toBe(false);
    expect(navegacion.colors.background).toBe('#F6F1E7');
  });

  it('sets every text style in an Inter family that the font package provides', () => {
    const { paper } = VoranaTheme.build();
    const familias = Object.values(paper.fonts).map(
      (f) => (f as { fontFamily: string }).fontFamily,
    );
    expect(familias.length).toBeGreaterThan(0);
    for (const familia of familias) expect(inter).toHaveProperty(familia);
  });

  it('names only font families the app registers, each a face the two packages provide', () => {
    for (const familia of Object.values(fuentes)) expect(FAMILIAS_FUENTES).toContain(familia);
    for (const familia of FAMILIAS_FUENTES) {
      expect(familia.startsWith('Inter_') ? inter : sora).toHaveProperty(familia);
    }
  });

  it('colours the switches with 35 % opacity tracks', () => {
    expect(estilosTema.interruptor(true)).toMatchObject({
      thumbColor: '#00C896',
      trackColor: { true: '#00C89659', false: '#6B7A7959' },
    });
    expect(estilosTema.interruptor(false).thumbColor).toBe('#FFFFFF');
  });
});

describe('legible colours', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', colores.ink, colores.ink, 1],
    ['the order does not matter', '#FFFFFF', '#777777', 4.48],
  ])('contraste: %s', (_caso, a, b, razon) => {
    expect(contraste(a, b)).toBeCloseTo(razon, 2);
  });

  it.each([
    ['half of white over black', colores.white, '#000000', 0.5, '#808080'],
    ['all of it', colores.coral, colores.white, 1, colores.coral],
    ['none of it', colores.coral, colores.white, 0, colores.white],
  ])('mezcla: %s', (_caso, color, fondo, fraccion, resultado) => {
    expect(mezcla(color, fondo, fraccion)).toBe(resultado);
  });

  it.each([
    ['a field label or hint on a light page', estilosTema.entradaAyuda.color, colores.cream],
    ['a field label or hint on white', estilosTema.entradaAyuda.color, colores.white],
    ['a field label or hint on a dark page', estilosTema.entradaAyudaOscura.color, colores.ink],
    ['a selected segment or chip', 'onSecondaryContainer', 'secondaryContainer'],
    ['a primary container', 'onPrimaryContainer', 'primaryContainer'],
    ['a message bar', 'inverseOnSurface', 'inverseSurface'],
    ['a field label of the kit', 'onSurfaceVariant', 'surface'],
  ])('%s reads at 4.5 : 1 or more', (_caso, texto, fondo) => {
    const colors = VoranaTheme.build().paper.colors as unknown as Record<string, string>;
    expect(contraste(colors[texto] ?? texto, colors[fondo] ?? fondo)).toBeGreaterThanOrEqual(4.5);
  });

  // Every pair of text (or mark) and background the app draws, by the palette's names: normal text
  // at 4.5 : 1; large text (18 pt, or 14 pt bold: the display figures) and marks at 3 : 1.
  const tenue = mezcla(colores.white, colores.ink, 0.7);
  const filaOscura = mezcla(colores.white, colores.ink, 0.08);
  it.each([
    ['a main button’s label', colores.white, estilosTema.botonRelleno.backgroundColor, 4.5],
    ['a lost offer’s chip', colores.white, colores.coralText, 4.5],
    ['a coral text button on white', colores.coralText, colores.white, 4.5],
    ['a coral text on cream', colores.coralText, colores.cream, 4.5],
    ['a red text button on white', colores.redText, colores.white, 4.5],
    ['a red text on cream', colores.redText, colores.cream, 4.5],
    ['a blocked account’s notice', colores.redText, '#FBE7E5', 4.5],
    ['a grey caption on cream', colores.greyText, colores.cream, 4.5],
    ['a grey caption on white', colores.greyText, colores.white, 4.5],
    ['ink on cream', colores.ink, colores.cream, 4.5],
    ['the title bar', estilosTema.appBarTitulo.color, colores.ink, 4.5],
    ['a dimmed line on a dark page', tenue, colores.ink, 4.5],
    ['home’s status line, all well', colores.green, filaOscura, 4.5],
    ['home’s status line, a problem', colores.coralOnInk, filaOscura, 4.5],
    ['home’s status line, a warning', mezcla(colores.white, filaOscura, 0.7), filaOscura, 4.5],
    ['"EN LÍNEA" and the earnings in green on ink', colores.green, colores.ink, 3],
    ['a negative balance on ink', '#FF5252', colores.ink, 3],
    ['a passing check on white', colores.greenText, colores.white, 3],
    ['a failing check on white', colores.redText, colores.white, 3],
    ['a ticked box on white', colores.coralText, colores.white, 3],
    ['a ticked box on a dark page', colores.coral, colores.ink, 3],
    ['the stars of the rating on cream', colores.coralText, colores.cream, 3],
    ['a field’s icon on white', colores.grey, colores.white, 3],
  ])('%s reads at its ratio', (_caso, texto, fondo, minimo) => {
    expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(minimo);
  });

  it("leaves none of the kit's own colours (its lavender states) in the theme", () => {
    const propios = VoranaTheme.build().paper.colors as unknown as Record<string, unknown>;
    const delKit = MD3LightTheme.colors as unknown as Record<string, unknown>;
    const planos = (c: Record<string, unknown>, prefijo = ''): [string, unknown][] =>
      Object.entries(c).flatMap(([k, v]) =>
        typeof v === 'object' && v !== null
          ? planos(v as Record<string, unknown>, `${prefijo}${k}.`)
          : [[`${prefijo}${k}`, v]],
      );
    const kit = new Map(planos(delKit));
    // Black shadows and an empty lowest level are not the kit's look.
    const neutros = new Set(['shadow', 'scrim', 'elevation.level0']);
    const heredados = planos(propios)
      .filter(([k, v]) => !neutros.has(k) && kit.get(k) === v)
      .map(([k]) => k);
    expect(heredados).toEqual([]);
    expect(new Set(planos(propios).map(([k]) => k))).toEqual(new Set(kit.keys()));
  });
});

describe.each([
  ['day', PALETA_DIA],
  ['night', PALETA_NOCHE],
])('the %s palette of the pages on the road', (_nombre, p) => {
  const TEXTOS: (keyof Paleta)[] = ['texto', 'textoSuave', 'acento', 'peligro', 'positivo'];
  it.each(TEXTOS)('%s reads at 4.5 : 1 or more on the page and on its surfaces', (rol) => {
    const color = p[rol] as string;
    expect(contraste(color, p.pagina)).toBeGreaterThanOrEqual(4.5);
    expect(contraste(color, p.superficie)).toBeGreaterThanOrEqual(4.5);
  });

  it('outlines a button at 3 : 1 or more on the page and on its surfaces', () => {
    expect(contraste(p.contorno, p.pagina)).toBeGreaterThanOrEqual(3);
    expect(contraste(p.contorno, p.superficie)).toBeGreaterThanOrEqual(3);
  });
});

describe("the kit's night theme", () => {
  const colors = VoranaTheme.buildNoche().colors as unknown as Record<string, string>;

  it('is dark, on the ink palette', () => {
    expect(VoranaTheme.buildNoche().dark).toBe(true);
    expect(colors.background).toBe(colores.ink);
    expect(colors.surface).toBe(PALETA_NOCHE.superficie);
  });

  it.each([
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surface'],
    ['onBackground', 'background'],
    ['primary', 'surface'],
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['error', 'surface'],
    ['inverseOnSurface', 'inverseSurface'],
  ])('%s reads at 4.5 : 1 or more on %s', (texto, fondo) => {
    expect(contraste(colors[texto], colors[fondo])).toBeGreaterThanOrEqual(4.5);
  });
});
