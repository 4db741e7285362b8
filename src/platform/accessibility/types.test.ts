import { escalarEstilo, leerEscalaTexto } from './types';

describe('leerEscalaTexto', () => {
  it.each([
    ['', 1],
    ['?escala_texto=1.3', 1.3],
    ['?otra=1&escala_texto=2', 2],
    ['?escala_texto=grande', 1],
    ['?escala_texto=0', 1],
    ['?escala_texto=9', 1],
  ])('%p gives %p', (busqueda, escala) => {
    expect(leerEscalaTexto(busqueda)).toBe(escala);
  });
});

describe('escalarEstilo, as Android scales a text', () => {
  it.each([
    [
      'every size grows',
      { fontSize: 16, lineHeight: 20, letterSpacing: 1 },
      {},
      { fontSize: 32, lineHeight: 40, letterSpacing: 2 },
    ],
    ['a text with no size grows from 14', {}, {}, { fontSize: 28 }],
    ['a capped text grows up to its cap', { fontSize: 30 }, { maximo: 1.2 }, { fontSize: 36 }],
    ['a cap under 1 caps nothing', { fontSize: 10 }, { maximo: 0 }, { fontSize: 20 }],
  ])('%s', (_caso, estilo, opciones, esperado) => {
    expect(escalarEstilo(estilo, 2, { heredado: false, ...opciones })).toEqual(esperado);
  });

  it('a nested text without a size takes its parent’s, already grown', () => {
    expect(escalarEstilo({}, 2, { heredado: true })).toEqual({});
  });

  it.each([
    ['opts out', 2, false],
    ['is at the normal size', 1, undefined],
  ])('leaves a text alone that %s', (_caso, escala, permitir) => {
    expect(escalarEstilo({ fontSize: 16 }, escala, { permitir, heredado: false })).toBeNull();
  });
});
