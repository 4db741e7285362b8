import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pulsarAtras } from '../../../test/atras';
import { BackendFalso, diferida } from '../../../test/fakes/backend_falso';
import { LanzadorFalso } from '../../../test/fakes/lanzador_falso';
import { pulsar, pulsarEnDialogo } from '../../../test/interaccion';
import {
  asentar,
  crearGrafo,
  pilaActual,
  renderApp,
  SESION_PRUEBA,
  type Grafo,
} from '../../../test/render_app';
import { solicitudJson } from '../../../test/solicitudes';
import { LanzadorContext } from '../../platform/launcher/contexto';
import { navKey, Paginas, Rutas } from '../../ui/nav';
import { ComprobacionScreen, TEXTO_SIN_AJUSTES } from './comprobacion_screen';

const ESTADO = '/api/conductor/estado';

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 4, 20, 10, 42, 30) }));
afterEach(() => jest.useRealTimers());

/** Online, sharing for a minute with a position 5 s ago, channel subscribed, push registered. */
async function abrir(preparar: (g: Grafo) => void = () => undefined) {
  const backend = new BackendFalso()
    .responder('GET', ESTADO, { body: { en_linea: true } })
    .responder('POST', '/api/conductor/disponibilidad', { body: {} });
  const grafo = await crearGrafo({ backend, sesion: SESION_PRUEBA });
  grafo.state.setEnLinea(true);
  grafo.realtime.estado.valor = {
    conexion: 'conectada',
    reconexionEn: null,
    conductor: 'suscrita',
  };
  grafo.push.registro.valor = 'registrado';
  grafo.ubicacion.envio.valor = {
    desde: Date.now() - 60_000,
    ultimaEnviada: Date.now() - 5_000,
    aviso: null,
  };
  preparar(grafo);
  const lanzador = new LanzadorFalso();
  const Pagina = () => (
    <LanzadorContext.Provider value={lanzador}>
      <ComprobacionScreen />
    </LanzadorContext.Provider>
  );
  await renderApp({
    grafo,
    pantallas: { [Paginas.comprobacion]: Pagina },
    pila: [Rutas.home, Paginas.comprobacion],
  });
  await asentar();
  return { grafo, lanzador };
}

const fila = (titulo: string) => within(screen.getByTestId(`condicion:${titulo}`));

/** The row's state as a screen reader hears it: its one mark. */
const estado = (titulo: string): unknown =>
  fila(titulo).getByRole('image', { name: /^(Bien|Falla)$/ }).props.accessibilityLabel;

it('checks every condition on opening and again on a pull', async () => {
  const { grafo } = await abrir();
  expect(screen.getByText('Todo en orden: te llegarán las solicitudes.')).toBeOnTheScreen();
  for (const [titulo, razon] of [
    ['Ubicación del teléfono', 'Está activada.'],
    ['Ubicación todo el tiempo y precisa', 'Vorana ve tu ubicación siempre, con precisión.'],
    ['Notificaciones', 'Te avisamos de cada solicitud.'],
    ['Optimización de batería', 'Tu celular no frena a Vorana para ahorrar batería.'],
    ['Canal de solicitudes', 'Conectado y suscrito.'],
    ['Notificaciones push', 'Registradas con el servidor.'],
    ['Último envío de tu ubicación', 'Enviada a las 10:42.'],
    ['Lo que dice el servidor', 'Te ve en línea.'],
  ]) {
    expect(estado(titulo)).toBe('Bien');
    expect(fila(titulo).getByText(titulo)).toBeOnTheScreen();
    expect(fila(titulo).getByText(razon)).toBeOnTheScreen();
  }
  expect(grafo.backend.peticionesA('GET', ESTADO)).toHaveLength(1);

  grafo.pushFalso.permiso = 'denied';
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await asentar();
  expect(grafo.backend.peticionesA('GET', ESTADO)).toHaveLength(2);
  expect(estado('Notificaciones')).toBe('Falla');
  expect(screen.queryByText('Todo en orden: te llegarán las solicitudes.')).toBeNull();
});

interface Caso {
  caso: string;
  preparar: (g: Grafo) => void;
  titulo: string;
  razon: string;
  boton: string;
  /** What the fix did, seen through the fakes; the row after it, when it changes. */
  despues: (g: Grafo, l: LanzadorFalso) => Promise<void> | void;
  luego?: string;
}

const CASOS: Caso[] = [
  {
    caso: "the phone's location switched off",
    preparar: (g) => {
      g.posicion.activada = false;
      g.posicion.alPedirActivar = true;
    },
    titulo: 'Ubicación del teléfono',
    razon: 'Está desactivada: no se puede enviar dónde estás.',
    boton: 'Activar la ubicación',
    despues: (g) => {
      expect(g.posicion.llamadas.pedirActivar).toBe(1);
      // The status line no longer says it is off.
      expect(g.ubicacion.envio.valor.aviso).toBeNull();
    },
    luego: 'Está activada.',
  },
  {
    caso: 'location all the time refused',
    preparar: (g) => {
      g.posicion.estados.ubicacionSiempre = 'denied';
      g.posicion.alPedir.ubicacionSiempre = 'granted';
    },
    titulo: 'Ubicación todo el tiempo y precisa',
    razon: 'Vorana no puede ver tu ubicación con la app cerrada.',
    boton: 'Permitir',
    despues: async (g) => {
      await pulsarEnDialogo('Continuar');
      expect(g.posicion.llamadas.pedido.ubicacionSiempre).toBe(1);
    },
    luego: 'Vorana ve tu ubicación siempre, con precisión.',
  },
  {
    caso: 'location refused for good',
    preparar: (g) => (g.posicion.estados.ubicacionSiempre = 'permanentlyDenied'),
    titulo: 'Ubicación todo el tiempo y precisa',
    razon: 'Vorana no puede ver tu ubicación con la app cerrada.',
    boton: 'Abrir ajustes',
    despues: (_, l) => expect(l.ajustesAbiertos).toBe(1),
  },
  {
    caso: 'only approximate location',
    preparar: (g) => (g.posicion.precisa = false),
    titulo: 'Ubicación todo el tiempo y precisa',
    razon: 'Vorana solo tiene tu ubicación aproximada.',
    boton: 'Abrir ajustes',
    despues: (_, l) => expect(l.ajustesAbiertos).toBe(1),
  },
  {
    caso: 'notifications refused',
    preparar: (g) => {
      g.pushFalso.permiso = 'denied';
      g.pushFalso.alPedir = 'granted';
    },
    titulo: 'Notificaciones',
    razon: 'No verás el aviso de una solicitud nueva.',
    boton: 'Permitir',
    despues: (g) => expect(g.pushFalso.permisosPedidos).toBe(1),
    luego: 'Te avisamos de cada solicitud.',
  },
  {
    caso: 'battery optimisation on',
    preparar: (g) => {
      g.posicion.estados.bateria = 'denied';
      g.posicion.alPedir.bateria = 'granted';
    },
    titulo: 'Optimización de batería',
    razon: 'Tu celular puede cerrar Vorana para ahorrar batería.',
    boton: 'Quitar la optimización',
    despues: (g) => expect(g.posicion.llamadas.pedido.bateria).toBe(1),
    luego: 'Tu celular no frena a Vorana para ahorrar batería.',
  },
  {
    caso: 'the channel waiting to reconnect',
    preparar: (g) => {
      g.realtime.estado.valor = {
        conexion: 'esperando',
        reconexionEn: null,
        conductor: 'pendiente',
      };
      jest.spyOn(g.realtime, 'reintentarAhora');
    },
    titulo: 'Canal de solicitudes',
    razon: 'Se cortó; reconectando.',
    boton: 'Reconectar ahora',
    despues: (g) => expect(g.realtime.reintentarAhora).toHaveBeenCalledTimes(1),
  },
  {
    caso: 'push not registered',
    preparar: (g) => {
      g.push.registro.valor = 'fallido';
      jest.spyOn(g.push, 'reintentarRegistro');
    },
    titulo: 'Notificaciones push',
    razon: 'No se pudieron registrar con el servidor.',
    boton: 'Reintentar',
    despues: (g) => expect(g.push.reintentarRegistro).toHaveBeenCalledTimes(1),
  },
  {
    caso: 'positions stale',
    preparar: (g) =>
      (g.ubicacion.envio.valor = {
        desde: Date.now() - 90_000,
        ultimaEnviada: Date.now() - 60_000,
        aviso: null,
      }),
    titulo: 'Último envío de tu ubicación',
    razon: 'No se envía desde las 10:41.',
    boton: 'Reanudar el envío',
    despues: (g) =>
      expect(g.servicioUbicacion.mensajes.map((m) => m.metodo)).toEqual(['configurar']),
    luego: 'La primera sale en unos segundos.',
  },
  {
    caso: 'the backend seeing the driver offline',
    preparar: (g) => g.backend.responder('GET', ESTADO, { body: { en_linea: false } }),
    titulo: 'Lo que dice el servidor',
    razon: 'Te ve fuera de línea.',
    boton: 'Ponerme en línea',
    despues: (g) =>
      expect(g.backend.peticionesA('POST', '/api/conductor/disponibilidad')[0]?.body).toEqual({
        en_linea: true,
      }),
  },
  {
    caso: 'the backend failing',
    preparar: (g) =>
      g.backend.responder(
        'GET',
        ESTADO,
        { status: 500, body: { message: 'Error del servidor.' } },
        { body: { en_linea: true } },
      ),
    titulo: 'Lo que dice el servidor',
    razon: 'Error del servidor.',
    boton: 'Reintentar',
    despues: (g) => expect(g.backend.peticionesA('GET', ESTADO)).toHaveLength(2),
    luego: 'Te ve en línea.',
  },
];

it.each(CASOS)('$caso: ✗ with its reason, and its fix', async (c) => {
  const { grafo, lanzador } = await abrir(c.preparar);
  expect(estado(c.titulo)).toBe('Falla');
  expect(fila(c.titulo).getByText(c.razon)).toBeOnTheScreen();
  await act(async () => fireEvent.press(fila(c.titulo).getByRole('button', { name: c.boton })));
  await asentar();
  await c.despues(grafo, lanzador);
  await asentar();
  if (c.luego) {
    expect(fila(c.titulo).getByText(c.luego)).toBeOnTheScreen();
    expect(estado(c.titulo)).toBe('Bien');
  }
  expect(pilaActual()).toEqual([Rutas.home, Paginas.comprobacion]);
});

it('a browser, which has no settings to open, says where to change it', async () => {
  const { lanzador } = await abrir((g) => (g.posicion.precisa = false));
  lanzador.conAjustes = false;
  await pulsar('Abrir ajustes');
  expect(screen.getByText(TEXTO_SIN_AJUSTES)).toBeOnTheScreen();
});

it('offline, the position and the backend rows say so, with nothing to press', async () => {
  await abrir((g) => {
    g.state.setEnLinea(false);
    g.ubicacion.envio.valor = { desde: null, ultimaEnviada: null, aviso: null };
    g.backend.responder('GET', ESTADO, { body: { en_linea: false } });
  });
  expect(
    fila('Último envío de tu ubicación').getByText('Solo se envía mientras estás en línea.'),
  ).toBeOnTheScreen();
  expect(
    fila('Lo que dice el servidor').getByText('Te ve fuera de línea: ponte en línea en el inicio.'),
  ).toBeOnTheScreen();
  expect(fila('Lo que dice el servidor').queryByRole('button')).toBeNull();
});

it('the battery row always has the brand tips', async () => {
  await abrir();
  await pulsar('Consejos para tu marca');
  expect(screen.getByText('Evita que tu celular te desconecte')).toBeOnTheScreen();
});

it('is a plain page: the system back returns home', async () => {
  await abrir();
  await pulsarAtras();
  expect(pilaActual()).toEqual([Rutas.home]);
});

/** An offer comes in: its page goes on top of the check page. */
function llegaOferta(g: Grafo) {
  act(() => g.realtime.onSolicitudNueva?.(solicitudJson()));
  expect(pilaActual()).toEqual([Rutas.home, Paginas.comprobacion, Paginas.solicitudEntrante]);
}

describe('its messages and dialogs belong to it', () => {
  it.each([
    ['the system back pops it', () => pulsarAtras()],
    ['an offer comes on top', async (g: Grafo) => llegaOferta(g)],
  ])('its message goes when %s, and does not come back with it', async (_caso, irse) => {
    const { grafo, lanzador } = await abrir((g) => (g.posicion.precisa = false));
    lanzador.conAjustes = false;
    await pulsar('Abrir ajustes');
    expect(screen.getByText(TEXTO_SIN_AJUSTES)).toBeOnTheScreen();

    await irse(grafo);
    expect(screen.queryByText(TEXTO_SIN_AJUSTES)).toBeNull();
    if (pilaActual().length === 3) act(() => navKey.goBack());
    expect(screen.queryByText(TEXTO_SIN_AJUSTES)).toBeNull();
  });

  it('an answer that comes once an offer covers the page shows nothing over the offer', async () => {
    const respuesta = diferida();
    const { grafo } = await abrir((g) =>
      g.backend
        .responder('GET', ESTADO, { body: { en_linea: false } })
        .responder('POST', '/api/conductor/disponibilidad', respuesta.respondedor),
    );
    await pulsar('Ponerme en línea');
    llegaOferta(grafo);
    respuesta.resolver({ status: 422, body: { message: 'No puedes ponerte en línea ahora.' } });
    await asentar();
    expect(screen.queryByText('No puedes ponerte en línea ahora.')).toBeNull();
  });

  it.each([
    [
      'the brand tips',
      () => undefined,
      'Consejos para tu marca',
      'Evita que tu celular te desconecte',
    ],
    [
      'the location explanation',
      (g: Grafo) => (g.posicion.estados.ubicacionSiempre = 'denied'),
      'Permitir',
      'Permiso de ubicación',
    ],
  ])(
    'the system back closes %s first, then pops the page',
    async (_caso, preparar, boton, titulo) => {
      const { grafo } = await abrir(preparar);
      await pulsar(boton);
      expect(screen.getByText(titulo)).toBeOnTheScreen();

      await pulsarAtras();
      expect(screen.queryByText(titulo)).toBeNull();
      expect(pilaActual()).toEqual([Rutas.home, Paginas.comprobacion]);
      await pulsarAtras();
      expect(pilaActual()).toEqual([Rutas.home]);
      expect(grafo.posicion.llamadas.pedido.ubicacionSiempre).toBe(0);
    },
  );

  it('an offer on top closes the location explanation, and nothing is asked after it', async () => {
    const { grafo } = await abrir((g) => {
      g.posicion.estados.ubicacionSiempre = 'denied';
      g.posicion.alPedir.ubicacionSiempre = 'granted';
    });
    await pulsar('Permitir');
    expect(screen.getByText('Permiso de ubicación')).toBeOnTheScreen();
    llegaOferta(grafo);
    await asentar();
    expect(screen.queryByText('Permiso de ubicación')).toBeNull();
    expect(grafo.posicion.llamadas.pedido.ubicacionSiempre).toBe(0);
  });

  it('a permission answer that comes once an offer covers the page opens no dialog over it', async () => {
    const { grafo } = await abrir((g) => {
      g.posicion.estados.ubicacion = 'denied';
      g.posicion.estados.ubicacionSiempre = 'denied';
      g.posicion.alPedir.ubicacion = 'granted';
      g.posicion.demoraPedidoMs = 1_000;
    });
    await pulsar('Permitir');
    llegaOferta(grafo);
    await act(async () => jest.advanceTimersByTime(1_000));
    await asentar();
    expect(grafo.posicion.llamadas.pedido.ubicacion).toBe(1);
    expect(screen.queryByText('Permiso de ubicación')).toBeNull();
    expect(grafo.posicion.llamadas.pedido.ubicacionSiempre).toBe(0);
  });
});
