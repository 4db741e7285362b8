import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { solicitud } from '../../../test/solicitudes';
import { hayMasAbajo } from '../../ui/use_hay_mas_abajo';
import { leerOferta } from './oferta';
import { TarjetaOferta, TEXTO_HAY_MAS } from './tarjeta_oferta';

function pintar() {
  const s = solicitud({ tipo_servicio: 'carga', descripcion_carga: 'Una nevera' });
  render(<TarjetaOferta solicitud={s} oferta={leerOferta(s)} alVerEnMapa={() => undefined} />);
}

const desplazable = () => screen.getByTestId('tarjeta-desplazable');

/** Lays the card's scrolling part out this tall, holding this much, scrolled this far. */
function medir(alto: number, contenido: number, desplazado = 0) {
  act(() => {
    fireEvent(desplazable(), 'layout', { nativeEvent: { layout: { height: alto } } });
    fireEvent(desplazable(), 'contentSizeChange', 300, contenido);
    fireEvent.scroll(desplazable(), { nativeEvent: { contentOffset: { y: desplazado } } });
  });
}

const cue = () => screen.queryByText(TEXTO_HAY_MAS, { includeHiddenElements: true });

describe('the offer card', () => {
  it('keeps the price out of the part that scrolls', () => {
    pintar();
    expect(screen.getByText('$15.000')).toBeOnTheScreen();
    expect(within(desplazable()).queryByText('$15.000')).toBeNull();
    expect(within(desplazable()).getByText('Una nevera')).toBeOnTheScreen();
  });

  it('shows the cue while part of the card is below, and drops it at the end', () => {
    pintar();
    medir(120, 300);
    expect(cue()).toBeOnTheScreen();
    medir(120, 300, 180);
    expect(cue()).toBeNull();
  });

  it('shows no cue when everything fits', () => {
    pintar();
    medir(300, 200);
    expect(cue()).toBeNull();
  });
});

describe('hayMasAbajo', () => {
  it.each([
    [
      'content taller than the view, at the top',
      { alto: 100, contenido: 300, desplazado: 0 },
      true,
    ],
    ['scrolled to the end', { alto: 100, contenido: 300, desplazado: 200 }, false],
    ['within a few points of the end', { alto: 100, contenido: 300, desplazado: 197 }, false],
    ['content that fits', { alto: 300, contenido: 300, desplazado: 0 }, false],
    ['nothing laid out yet', { alto: 0, contenido: 0, desplazado: 0 }, false],
  ])('%s: %p', (_caso, medidas, esperado) => {
    expect(hayMasAbajo(medidas)).toBe(esperado);
  });
});
