import { colores, PALETA_DIA, PALETA_NOCHE } from '../theme';
import { enPaleta } from './noche';

describe('a colour in another palette', () => {
  it.each([
    [PALETA_DIA.peligro, PALETA_NOCHE.peligro],
    [PALETA_DIA.acento, PALETA_NOCHE.acento],
    [PALETA_DIA.texto, PALETA_NOCHE.texto],
    [colores.white, colores.white],
  ])('%s at night is %s', (dia, noche) => {
    expect(enPaleta(dia, PALETA_NOCHE)).toBe(noche);
    expect(enPaleta(dia, PALETA_DIA)).toBe(dia);
  });
});
