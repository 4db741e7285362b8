import * as inter from '@expo-google-fonts/inter';
import * as sora from '@expo-google-fonts/sora';

import {
  colores,
  estilosTema,
  formatoPesos,
  formatoPesosOpcional,
  formatoPesosReal,
  fuentes,
  VoranaText,
  VoranaTheme,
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
      primary: '#FF6B4A',
      onPrimary: '#FFFFFF',
      secondary: '#00C896',
      surface: '#FFFFFF',
      onSurface: '#0E2A2E',
      error: '#D64545',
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

  it('names only font families that the two packages provide', () => {
    for (const familia of Object.values(fuentes)) {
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
