import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navKey, Rutas } from '../ui/nav';
import { pulsarAtras } from '../../test/atras';
import { diferida } from '../../test/fakes/backend_falso';
import { elegir, escribir, pulsar } from '../../test/interaccion';
import {
  asentar,
  crearGrafo,
  pilaActual,
  renderApp,
  SESION_PRUEBA,
  type Grafo,
} from '../../test/render_app';
import { solicitud } from '../../test/solicitudes';
import { CalificarScreen, ladoEstrella } from './calificar_screen';

const CALIFICAR = '/api/solicitudes/41/calificar';
const COMENTARIO = 'Comentario (opcional)';

async function abrir(conViaje = true): Promise<Grafo> {
  const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
  if (conViaje) grafo.state.setViajeActivo(solicitud({ estado: 'completada' }));
  await renderApp({
    grafo,
    pantallas: { [Rutas.calificar]: CalificarScreen },
    pila: [Rutas.home, Rutas.calificar],
  });
  return grafo;
}

/** The stars read as chosen: one at most, the rating itself. */
function estrellasElegidas(): number[] {
  return [1, 2, 3, 4, 5].filter(
    (n) => screen.queryByRole('radio', { name: `Estrella ${n}`, checked: true }) !== null,
  );
}

function cuerpos(grafo: Grafo) {
  return grafo.backend.peticionesA('POST', CALIFICAR).map((p) => p.body);
}

function comprobarHomeSola(grafo: Grafo) {
  expect(pilaActual()).toEqual([Rutas.home]);
  expect(navKey.canGoBack()).toBe(false);
  expect(grafo.state.viajeActivo).toBeNull();
}

describe('the stars', () => {
  it('are one choice: the one tapped', async () => {
    await abrir();
    expect(estrellasElegidas()).toEqual([]);
    await elegir('Estrella 3');
    expect(estrellasElegidas()).toEqual([3]);
    await elegir('Estrella 1');
    expect(estrellasElegidas()).toEqual([1]);
  });

  it.each([
    ['a small phone', 312, 60],
    ['a narrow column', 260, 52],
    ['too narrow for five: they wrap, still 48', 200, 48],
    ['a tablet', 700, 60],
  ])('on %s (%p wide) each box is %p', (_caso, ancho, lado) => {
    expect(ladoEstrella(ancho)).toBe(lado);
  });
});

describe('rating', () => {
  it.each([
    ['  Muy amable  ', 'Muy amable'],
    ['   ', null],
    ['', null],
  ])(
    'three stars and the comment %j send %j, then home with no way back',
    async (texto, enviado) => {
      const grafo = await abrir();
      grafo.backend.responder('POST', CALIFICAR, { body: {} });
      await elegir('Estrella 3');
      await escribir(COMENTARIO, texto);
      await pulsar('Calificar');
      expect(cuerpos(grafo)).toEqual([{ puntuacion: 3, comentario: enviado }]);
      comprobarHomeSola(grafo);
    },
  );

  it('asks for a star first and sends nothing; the ask goes once a star is chosen', async () => {
    const grafo = await abrir();
    await pulsar('Calificar');
    expect(screen.getByText('Selecciona una puntuación.')).toBeOnTheScreen();
    expect(cuerpos(grafo)).toEqual([]);
    await elegir('Estrella 2');
    expect(screen.queryByText('Selecciona una puntuación.')).toBeNull();
  });

  it('a failed send keeps stars and comment, and the button works again', async () => {
    const grafo = await abrir();
    grafo.backend.responder('POST', CALIFICAR, { sinConexion: true });
    await elegir('Estrella 4');
    await escribir(COMENTARIO, 'Bien');
    await pulsar('Calificar');
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    expect(estrellasElegidas()).toEqual([4]);
    expect(screen.getByLabelText(COMENTARIO)).toHaveDisplayValue('Bien');
    expect(screen.getByRole('button', { name: 'Calificar' })).toBeEnabled();
    expect(grafo.state.viajeActivo).not.toBeNull();
  });

  it.each([
    ['a lost answer', { sinConexion: true as const }, [Rutas.home]],
    ['a failure of the service', { status: 503 }, [Rutas.home]],
  ])(
    'after %s, a retry refused as already rated moves on as saved',
    async (_caso, primera, pila) => {
      const grafo = await abrir();
      grafo.backend.responder('POST', CALIFICAR, primera, {
        status: 422,
        body: { message: 'Ya calificaste este viaje.' },
      });
      await elegir('Estrella 4');
      await pulsar('Calificar');
      expect(pilaActual()).toEqual([Rutas.home, Rutas.calificar]);
      await pulsar('Calificar');
      expect(pilaActual()).toEqual(pila);
      expect(screen.queryByText('Ya calificaste este viaje.')).toBeNull();
      expect(grafo.state.viajeActivo).toBeNull();
    },
  );

  it('a refusal with no lost send before it stays a refusal', async () => {
    const grafo = await abrir();
    grafo.backend.responder('POST', CALIFICAR, {
      status: 422,
      body: { message: 'Ya calificaste este viaje.' },
    });
    await elegir('Estrella 4');
    await pulsar('Calificar');
    expect(screen.getByText('Ya calificaste este viaje.')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.calificar]);
  });

  it('while sending, "Omitir" and the button are disabled and a second press sends nothing', async () => {
    const grafo = await abrir();
    const respuesta = diferida();
    grafo.backend.responder('POST', CALIFICAR, respuesta.respondedor);
    await elegir('Estrella 5');
    await pulsar('Calificar');
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Calificar' })).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Calificar' }));
    });
    expect(cuerpos(grafo)).toHaveLength(1);
    await act(async () => {
      respuesta.resolver({ body: {} });
    });
    await asentar();
    comprobarHomeSola(grafo);
  });

  it('without an active trip goes home and sends nothing', async () => {
    const grafo = await abrir(false);
    await elegir('Estrella 2');
    await pulsar('Calificar');
    expect(cuerpos(grafo)).toEqual([]);
    comprobarHomeSola(grafo);
  });
});

describe('skipping', () => {
  it.each([
    ['"Omitir"', () => pulsar('Omitir')],
    ['the system back', pulsarAtras],
  ])('%s sends nothing, clears the trip and leaves home alone', async (_via, saltar) => {
    const grafo = await abrir();
    await saltar();
    expect(cuerpos(grafo)).toEqual([]);
    comprobarHomeSola(grafo);
    // Only home is left, so the next back leaves the app.
    const salir = jest.spyOn(BackHandler, 'exitApp');
    await pulsarAtras();
    expect(salir).toHaveBeenCalledTimes(1);
    salir.mockRestore();
  });

  it('the system back does nothing while a rating is being sent', async () => {
    const grafo = await abrir();
    const respuesta = diferida();
    grafo.backend.responder('POST', CALIFICAR, respuesta.respondedor);
    await elegir('Estrella 5');
    await pulsar('Calificar');
    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.calificar]);
    expect(grafo.state.viajeActivo).not.toBeNull();
    await act(async () => {
      respuesta.resolver({ body: {} });
    });
    await asentar();
    expect(cuerpos(grafo)).toHaveLength(1);
    comprobarHomeSola(grafo);
  });

  it('takes the missing-star message away with the page', async () => {
    const grafo = await abrir();
    await pulsar('Calificar');
    expect(screen.getByText('Selecciona una puntuación.')).toBeOnTheScreen();
    await pulsar('Omitir');
    comprobarHomeSola(grafo);
    expect(screen.queryByText('Selecciona una puntuación.')).toBeNull();
  });
});
