import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { EstadoSolicitud } from '../../models/solicitud';
import { Rutas } from '../../ui/nav';
import { pulsarAtras } from '../../../test/atras';
import { LanzadorFalso } from '../../../test/fakes/lanzador_falso';
import { asentar, pilaActual } from '../../../test/render_app';
import { pulsar, visibles } from '../../../test/interaccion';
import { abrirViaje } from '../../../test/pantalla_viaje';
import { encuadres } from '../../../test/fakes/react_native_maps_falso';
import { solicitud, solicitudJson } from '../../../test/solicitudes';
import { marcadoresViaje } from './mapa_viaje';

const CAMBIAR = '/api/solicitudes/41/cambiar-estado';
const CANCELAR = '/api/solicitudes/41/cancelar';
const SOS = '/api/solicitudes/41/sos';

function botonPrincipal(etiqueta: string) {
  return screen.queryByRole('button', { name: etiqueta });
}

describe('the main action', () => {
  it.each([
    ['pasajero', 'aceptada', 'Ya voy en camino', 'conductor_en_camino', 'Ya llegué'],
    ['pasajero', 'conductor_en_camino', 'Ya llegué', 'conductor_en_sitio', 'Iniciar viaje'],
    ['pasajero', 'conductor_en_sitio', 'Iniciar viaje', 'en_curso', 'Completar viaje'],
    ['carga', 'aceptada', 'Ya voy en camino', 'conductor_en_camino', 'Ya llegué'],
    ['carga', 'en_curso', 'Completar viaje', 'completada', null],
    [
      'domicilio',
      'aceptada',
      'Voy en camino',
      'conductor_en_camino',
      'Ya tengo el pedido, voy para allá',
    ],
    [
      'domicilio',
      'conductor_en_camino',
      'Ya tengo el pedido, voy para allá',
      'en_curso',
      'Ya llegué',
    ],
    ['domicilio', 'en_curso', 'Ya llegué', 'conductor_en_sitio', 'Completar entrega'],
    ['domicilio', 'conductor_en_sitio', 'Completar entrega', 'completada', null],
  ])('%s in %s shows "%s" and sends %s', async (tipo, estado, etiqueta, siguiente, despues) => {
    const { grafo } = await abrirViaje({ tipo_servicio: tipo, estado });
    grafo.backend.responder('POST', CAMBIAR, {
      body: solicitudJson({ tipo_servicio: tipo, estado: siguiente }),
    });
    await pulsar(etiqueta);
    expect(grafo.backend.peticionesA('POST', CAMBIAR).map((p) => p.body)).toEqual([
      { estado: siguiente },
    ]);
    expect(grafo.state.viajeActivo?.estado.valor).toBe(siguiente);
    if (despues !== null) {
      expect(botonPrincipal(despues)).toBeOnTheScreen();
      expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    }
  });

  it.each([
    'completada',
    'cancelada_conductor',
    'buscando_conductor',
    'sin_conductores_disponibles',
  ])('in %s there is no main button, and the other three stay', async (estado) => {
    await abrirViaje({ estado });
    const principales = ['Ya voy en camino', 'Ya llegué', 'Iniciar viaje', 'Completar viaje'];
    expect(principales.filter((e) => botonPrincipal(e) !== null)).toEqual([]);
    for (const nombre of ['Navegar', 'Cancelar', 'SOS']) {
      expect(screen.getByRole('button', { name: nombre })).toBeEnabled();
    }
  });

  it('goes to the rating screen when the trip is completed, leaving its channel', async () => {
    const { grafo } = await abrirViaje({ estado: 'en_curso' });
    const desuscribir = jest.spyOn(grafo.realtime, 'desuscribirSolicitud');
    grafo.backend.responder('POST', CAMBIAR, { body: solicitudJson({ estado: 'completada' }) });
    await pulsar('Completar viaje');
    expect(desuscribir).toHaveBeenCalledWith(41);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.calificar]);
    expect(grafo.state.viajeActivo?.estado).toBe(EstadoSolicitud.completada);
  });

  it('shows a refusal and stays usable', async () => {
    const { grafo } = await abrirViaje();
    grafo.backend.responder('POST', CAMBIAR, { status: 422, body: { message: 'Aún no.' } });
    await pulsar('Ya voy en camino');
    expect(screen.getByText('Aún no.')).toBeOnTheScreen();
    expect(botonPrincipal('Ya voy en camino')).toBeEnabled();
    expect(grafo.state.viajeActivo?.estado).toBe(EstadoSolicitud.aceptada);
  });

  it('shows a general message when the answer is not a trip, and stays usable', async () => {
    const informe = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { grafo } = await abrirViaje();
    grafo.backend.responder('POST', CAMBIAR, { status: 200 });
    await pulsar('Ya voy en camino');
    expect(screen.getByText('Ocurrió un error. Intenta de nuevo.')).toBeOnTheScreen();
    expect(botonPrincipal('Ya voy en camino')).toBeEnabled();
    expect(grafo.state.viajeActivo?.estado).toBe(EstadoSolicitud.aceptada);
    informe.mockRestore();
  });
});

describe('a step whose answer is lost', () => {
  const LEER = '/api/solicitudes/41';
  const sinConexion = { sinConexion: true as const };

  it.each([
    ['answer lost', sinConexion, 'conductor_en_camino', 'Ya llegué'],
    ['service failed after applying it', { status: 502 }, 'conductor_en_camino', 'Ya llegué'],
    [
      'already taken (422)',
      {
        status: 422,
        body: { message: 'No se puede pasar de conductor_en_camino a conductor_en_camino.' },
      },
      'conductor_en_camino',
      'Ya llegué',
    ],
  ])(
    '%s: the read lands on the next state without a second post',
    async (_caso, respuesta, estado, siguiente) => {
      const { grafo } = await abrirViaje();
      grafo.backend
        .responder('POST', CAMBIAR, respuesta)
        .responder('GET', LEER, { body: solicitudJson({ estado }) });
      await pulsar('Ya voy en camino');
      expect(grafo.backend.peticionesA('POST', CAMBIAR)).toHaveLength(1);
      expect(grafo.state.viajeActivo?.estado.valor).toBe(estado);
      expect(botonPrincipal(siguiente)).toBeEnabled();
      expect(screen.queryByText(/conductor_en_camino/)).toBeNull();
    },
  );

  it('a lost "Completar viaje" goes on to the rating', async () => {
    const { grafo } = await abrirViaje({ estado: 'en_curso' });
    const desuscribir = jest.spyOn(grafo.realtime, 'desuscribirSolicitud');
    grafo.backend
      .responder('POST', CAMBIAR, sinConexion)
      .responder('GET', LEER, { body: solicitudJson({ estado: 'completada' }) });
    await pulsar('Completar viaje');
    expect(pilaActual()).toEqual([Rutas.home, Rutas.calificar]);
    expect(grafo.state.viajeActivo?.estado).toBe(EstadoSolicitud.completada);
    expect(desuscribir).toHaveBeenCalledWith(41);
  });

  it('gone before the request, and the read too: the message and the same button', async () => {
    const { grafo } = await abrirViaje();
    grafo.backend
      .responder('POST', CAMBIAR, sinConexion, {
        body: solicitudJson({ estado: 'conductor_en_camino' }),
      })
      .responder('GET', LEER, sinConexion);
    await pulsar('Ya voy en camino');
    // The message, and the connection line under the title.
    expect(screen.getAllByText('Sin conexión con Vorana. Reintentando…')).toHaveLength(2);
    expect(grafo.state.viajeActivo?.estado).toBe(EstadoSolicitud.aceptada);
    await pulsar('Ya voy en camino');
    expect(botonPrincipal('Ya llegué')).toBeEnabled();
  });

  it.each([
    [
      'the passenger cancelled',
      'cancelada_pasajero',
      'El pasajero canceló el viaje.',
      [Rutas.home, Rutas.viaje],
    ],
    [
      'another end',
      'sin_conductores_disponibles',
      'Esta solicitud ya no está disponible.',
      [Rutas.home],
    ],
  ])('%s meanwhile: the page follows', async (_caso, estado, texto, pila) => {
    const { grafo } = await abrirViaje();
    grafo.backend
      .responder('POST', CAMBIAR, sinConexion)
      .responder('GET', LEER, { body: solicitudJson({ estado }) });
    await pulsar('Ya voy en camino');
    await asentar();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(pilaActual()).toEqual(pila);
  });

  it('a lost cancel that the service applied lands home in silence', async () => {
    const { grafo } = await abrirViaje();
    grafo.backend
      .responder('POST', CANCELAR, sinConexion)
      .responder('GET', LEER, { body: solicitudJson({ estado: 'cancelada_conductor' }) });
    await pulsar('Cancelar');
    await pulsar('Cancelar viaje');
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.state.viajeActivo).toBeNull();
    expect(grafo.backend.peticionesA('POST', CANCELAR)).toHaveLength(1);
  });
});

describe('the connection line', () => {
  it('shows only while the network, the service or the channel fails, and says which', async () => {
    const { grafo } = await abrirViaje();
    expect(screen.queryByTestId('linea-conexion')).toBeNull();
    act(() => grafo.red.conectar(false));
    expect(screen.getByText('Sin internet.')).toBeOnTheScreen();
    act(() => grafo.red.conectar(true));
    grafo.backend.responder('POST', CAMBIAR, { sinConexion: true });
    grafo.backend.responder('GET', '/api/solicitudes/41', { sinConexion: true });
    await pulsar('Ya voy en camino');
    expect(screen.getByTestId('linea-conexion')).toHaveTextContent(
      'Sin conexión con Vorana. Reintentando…',
    );
    grafo.backend.responder('POST', CAMBIAR, {
      body: solicitudJson({ estado: 'conductor_en_camino' }),
    });
    await pulsar('Ya voy en camino');
    expect(screen.queryByTestId('linea-conexion')).toBeNull();
  });
});

describe('navigating', () => {
  const tienda = { recogida_lat: 4.7, recogida_lng: -74 };
  it.each([
    [
      'a delivery going to the shop',
      '4.7,-74.0',
      { tipo_servicio: 'domicilio', estado: 'conductor_en_camino', ...tienda },
    ],
    [
      'an accepted delivery',
      '4.7,-74.0',
      { tipo_servicio: 'domicilio', estado: 'aceptada', ...tienda },
    ],
    [
      'a delivery carrying the order',
      '4.6,-74.08',
      { tipo_servicio: 'domicilio', estado: 'en_curso', ...tienda },
    ],
    [
      'a delivery without shop coordinates',
      '4.6,-74.08',
      { tipo_servicio: 'domicilio', estado: 'aceptada' },
    ],
    ['a passenger trip on the way', '4.6,-74.08', { estado: 'conductor_en_camino' }],
    ['a passenger trip under way', '4.65,-74.05', { estado: 'en_curso' }],
    [
      'a passenger trip under way without destination',
      '4.6,-74.08',
      { estado: 'en_curso', destino_lat: null },
    ],
  ])('%s navigates to %s', async (_caso, destino, json) => {
    const { lanzador } = await abrirViaje(json);
    await pulsar('Navegar');
    expect(lanzador.abiertos).toEqual([`google.navigation:q=${destino}`]);
  });

  const GOOGLE = 'google.navigation:q=4.6,-74.08';
  const WEB = 'https://www.google.com/maps/dir/?api=1&destination=4.6,-74.08';
  const WAZE = 'waze://?ll=4.6,-74.08&navigate=yes';

  it.each([
    [
      'the web directions without Google Maps',
      (u: string) => u.startsWith('https:'),
      [GOOGLE, WEB],
      WEB,
    ],
    [
      'Waze when the web link cannot be opened either',
      (u: string) => u.startsWith('waze:'),
      [GOOGLE, WEB, WAZE],
      WAZE,
    ],
  ])('tries %s', async (_caso, admite, consultados, abierto) => {
    const { lanzador } = await abrirViaje({}, new LanzadorFalso(admite));
    await pulsar('Navegar');
    expect(lanzador.consultados).toEqual(consultados);
    expect(lanzador.abiertos).toEqual([abierto]);
  });

  it('says so when no app can navigate', async () => {
    await abrirViaje({}, new LanzadorFalso(() => false));
    await pulsar('Navegar');
    expect(screen.getByText('No se encontró una app de navegación.')).toBeOnTheScreen();
  });
});

describe('the passenger card', () => {
  it('calls the passenger', async () => {
    const { lanzador } = await abrirViaje();
    expect(visibles(['Laura', '3001234567'])).toEqual(['Laura', '3001234567']);
    await pulsar('Llamar');
    expect(lanzador.abiertos).toEqual(['tel:3001234567']);
  });

  it('says so when the phone cannot call', async () => {
    await abrirViaje({}, new LanzadorFalso(() => false));
    await pulsar('Llamar');
    expect(screen.getByText('No se pudo iniciar la llamada.')).toBeOnTheScreen();
  });

  it('without contact data shows "Pasajero", "Sin teléfono" and a disabled phone button', async () => {
    await abrirViaje({ pasajero: null });
    expect(visibles(['Pasajero', 'Sin teléfono'])).toEqual(['Pasajero', 'Sin teléfono']);
    expect(screen.getByRole('button', { name: 'Llamar' })).toBeDisabled();
  });
});

describe('cancelling', () => {
  it('asks first, and "No" sends nothing', async () => {
    const { grafo } = await abrirViaje();
    await pulsar('Cancelar');
    expect(screen.getByText('¿Cancelar este viaje?')).toBeOnTheScreen();
    await pulsar('No');
    expect(grafo.backend.peticionesA('POST', CANCELAR)).toHaveLength(0);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  it('tapping outside the dialog sends nothing', async () => {
    jest.useFakeTimers();
    const { grafo } = await abrirViaje();
    await pulsar('Cancelar');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close modal'));
      jest.runAllTimers();
    });
    await asentar();
    expect(screen.queryByText('¿Cancelar este viaje?')).toBeNull();
    expect(grafo.backend.peticionesA('POST', CANCELAR)).toHaveLength(0);
    jest.useRealTimers();
  });

  it('once confirmed, cancels, clears the trip and goes back home', async () => {
    const { grafo } = await abrirViaje();
    const desuscribir = jest.spyOn(grafo.realtime, 'desuscribirSolicitud');
    grafo.backend.responder('POST', CANCELAR, { status: 200, body: {} });
    await pulsar('Cancelar');
    await pulsar('Cancelar viaje');
    expect(grafo.backend.peticionesA('POST', CANCELAR).map((p) => p.body)).toEqual([null]);
    expect(grafo.state.viajeActivo).toBeNull();
    expect(desuscribir).toHaveBeenCalledWith(41);
    expect(pilaActual()).toEqual([Rutas.home]);
  });

  it('a refusal keeps the trip and the screen', async () => {
    const { grafo } = await abrirViaje();
    grafo.backend.responder('POST', CANCELAR, { sinConexion: true });
    await pulsar('Cancelar');
    await pulsar('Cancelar viaje');
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    expect(grafo.state.viajeActivo?.id).toBe(41);
    expect(botonPrincipal('Ya voy en camino')).toBeEnabled();
  });
});

describe('the passenger cancelling', () => {
  it('is told once; "Entendido" clears the trip and goes back home', async () => {
    const { grafo } = await abrirViaje();
    const desuscribir = jest.spyOn(grafo.realtime, 'desuscribirSolicitud');
    await act(async () => {
      grafo.state.setViajeActivo(solicitud({ estado: 'cancelada_pasajero' }));
    });
    await act(async () => {
      grafo.state.setViajeActivo(solicitud({ estado: 'cancelada_pasajero' }));
    });
    expect(screen.getAllByText('El pasajero canceló el viaje.')).toHaveLength(1);
    await pulsar('Entendido');
    expect(grafo.state.viajeActivo).toBeNull();
    expect(desuscribir).toHaveBeenCalledWith(41);
    expect(pilaActual()).toEqual([Rutas.home]);
  });
});

describe('SOS', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function enviarSos() {
    await pulsar('SOS');
    expect(screen.getByText('¿Enviar alerta SOS al panel de administración?')).toBeOnTheScreen();
    await pulsar('Enviar SOS');
  }

  it('sends the current position', async () => {
    const { grafo } = await abrirViaje();
    grafo.posicion.fijo = { latitud: 4.61, longitud: -74.07 };
    grafo.backend.responder('POST', SOS, { body: {} });
    await enviarSos();
    expect(grafo.posicion.pedidosPosicion).toEqual([{ limiteMs: 6000 }]);
    expect(grafo.backend.peticionesA('POST', SOS).map((p) => p.body)).toEqual([
      { lat: 4.61, lng: -74.07 },
    ]);
    expect(screen.getByText('Alerta SOS enviada.')).toBeOnTheScreen();
  });

  it.each([
    ['no position within 6 seconds', { demoraMs: 7000 }],
    ['the position failing', { fallo: new Error('GPS off') }],
  ])('sends the origin on %s', async (_caso, fuente) => {
    const { grafo } = await abrirViaje();
    Object.assign(grafo.posicion, fuente);
    grafo.backend.responder('POST', SOS, { body: {} });
    await enviarSos();
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    await asentar();
    expect(grafo.backend.peticionesA('POST', SOS).map((p) => p.body)).toEqual([
      { lat: 4.6, lng: -74.08 },
    ]);
  });

  it.each([
    ['a refusal', { status: 422, body: { message: 'No hay panel.' } }, 'No hay panel.'],
    [
      'a lost answer',
      { sinConexion: true as const },
      'No se pudo confirmar que la alerta SOS llegó. Envíala de nuevo.',
    ],
    [
      'a failure of the service',
      { status: 500, body: { message: 'Falló el panel.' } },
      'No se pudo confirmar que la alerta SOS llegó. Envíala de nuevo.',
    ],
  ])('says what %s means, and "No" sends nothing', async (_caso, respuesta, texto) => {
    const { grafo } = await abrirViaje();
    grafo.backend.responder('POST', SOS, respuesta);
    await pulsar('SOS');
    await pulsar('No');
    expect(grafo.backend.peticionesA('POST', SOS)).toHaveLength(0);
    await enviarSos();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(grafo.state.viajeActivo?.id).toBe(41);
  });
});

describe('the map', () => {
  function props(testID: string) {
    return screen.getByTestId(testID).props as Record<string, unknown>;
  }

  it('shows origin, destination and pick-up point in their hues, and no driver yet', async () => {
    await abrirViaje({ tipo_servicio: 'domicilio', recogida_lat: 4.7, recogida_lng: -74.1 });
    expect(props('marcador:origen')).toMatchObject({
      coordinate: { latitude: 4.6, longitude: -74.08 },
      pinColor: 'hsl(270, 100%, 50%)',
    });
    expect(props('marcador:destino').pinColor).toBe('hsl(30, 100%, 50%)');
    expect(props('marcador:recogida').pinColor).toBe('hsl(120, 100%, 50%)');
    expect(screen.queryByTestId('marcador:conductor')).toBeNull();
    expect(props('mapa').initialCamera).toEqual({
      center: { latitude: 4.6, longitude: -74.08 },
      zoom: 15,
      pitch: 0,
      heading: 0,
    });
  });

  it('draws the driver as the default pin of hue 210 until the taxi image is loaded', () => {
    const [conductor] = marcadoresViaje(solicitud(), { latitud: 4.62, longitud: -74.06 }, null);
    expect(conductor).toEqual({
      id: 'conductor',
      punto: { latitud: 4.62, longitud: -74.06 },
      tono: 210,
    });
  });

  it('leaves out the destination without its coordinates', async () => {
    await abrirViaje({ destino_lng: null });
    expect(screen.queryByTestId('marcador:destino')).toBeNull();
  });

  it('moves only the driver marker when positions arrive; the camera stays', async () => {
    const { grafo } = await abrirViaje();
    const camara = props('mapa').initialCamera;
    await act(async () => {
      grafo.posicion.mover({ latitud: 4.62, longitud: -74.06 });
    });
    await act(async () => {
      grafo.posicion.mover({ latitud: 4.63, longitud: -74.07 });
    });
    expect(props('marcador:conductor')).toMatchObject({
      coordinate: { latitude: 4.63, longitude: -74.07 },
      anchor: { x: 0.5, y: 0.5 },
    });
    expect(props('marcador:conductor').image).toBeDefined();
    expect(props('mapa').initialCamera).toBe(camara);
  });

  it('starts on the driver when a position came before the map was made', async () => {
    const { grafo } = await abrirViaje({ estado: 'negociando', negociacion_turno: 'pasajero' });
    await act(async () => {
      grafo.posicion.mover({ latitud: 4.62, longitud: -74.06 });
      grafo.state.setViajeActivo(solicitud({ estado: 'aceptada' }));
    });
    expect(props('mapa').initialCamera).toMatchObject({
      center: { latitude: 4.62, longitude: -74.06 },
    });
  });

  const ORIGEN = { latitude: 4.6, longitude: -74.08 };
  const DESTINO = { latitude: 4.65, longitude: -74.05 };
  const TIENDA = { latitude: 4.7, longitude: -74.1 };

  it.each([
    ['a trip, origin to destination', {}, [ORIGEN, DESTINO]],
    [
      'an errand, shop to door',
      { tipo_servicio: 'domicilio', recogida_lat: 4.7, recogida_lng: -74.1 },
      [TIENDA, ORIGEN],
    ],
  ])('draws the route of %s as a line', async (_caso, cambios, puntos) => {
    await abrirViaje(cambios);
    expect(props('ruta').coordinates).toEqual(puntos);
  });

  it.each([
    ['a trip without destination', { destino_lng: null }],
    ['an errand without a shop', { tipo_servicio: 'domicilio' }],
  ])('draws no line for %s', async (_caso, cambios) => {
    await abrirViaje(cambios);
    expect(screen.queryByTestId('ruta')).toBeNull();
  });

  it('frames the driver and the trip once when the map is ready, and never again', async () => {
    const { grafo } = await abrirViaje();
    encuadres.length = 0;
    const camara = props('mapa').initialCamera;
    await act(async () => {
      grafo.posicion.mover({ latitud: 4.62, longitud: -74.06 });
    });
    await act(async () => fireEvent(screen.getByTestId('mapa'), 'mapReady'));
    await act(async () => {
      grafo.posicion.mover({ latitud: 4.7, longitud: -74.2 });
    });
    await act(async () => fireEvent(screen.getByTestId('mapa'), 'mapReady'));
    expect(encuadres.map((e) => e.coordenadas)).toEqual([
      [{ latitude: 4.62, longitude: -74.06 }, ORIGEN, DESTINO],
    ]);
    expect(props('mapa').initialCamera).toBe(camara);
  });

  it('keeps the initial camera when there is only one point to frame', async () => {
    await abrirViaje({ destino_lng: null });
    encuadres.length = 0;
    await act(async () => fireEvent(screen.getByTestId('mapa'), 'mapReady'));
    expect(encuadres).toEqual([]);
  });

  it('stops following positions when the screen goes', async () => {
    const { grafo } = await abrirViaje();
    expect(grafo.posicion.seguidores).toBe(1);
    await act(async () => {
      grafo.state.limpiarViajeActivo();
    });
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.posicion.seguidores).toBe(0);
  });
});

describe('without an active trip', () => {
  it('goes back home', async () => {
    await abrirViaje(null);
    expect(pilaActual()).toEqual([Rutas.home]);
  });

  it('goes back home when the trip disappears from the state', async () => {
    const { grafo } = await abrirViaje();
    await act(async () => {
      grafo.state.limpiarViajeActivo();
    });
    expect(pilaActual()).toEqual([Rutas.home]);
  });
});

describe('the system back', () => {
  it.each([
    ['an accepted trip', { estado: 'aceptada' }],
    ['a trip under way', { estado: 'en_curso' }],
    ['a negotiation', { estado: 'negociando', negociacion_turno: 'pasajero' }],
  ])('cannot leave %s, and the app stays open', async (_caso, cambios) => {
    const { grafo } = await abrirViaje(cambios);
    const salir = jest.spyOn(BackHandler, 'exitApp');
    await pulsarAtras();
    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(salir).not.toHaveBeenCalled();
    expect(grafo.state.viajeActivo?.id).toBe(41);
    salir.mockRestore();
  });

  it('lets a forced logout take the page away', async () => {
    const { grafo } = await abrirViaje();
    await act(() => grafo.coordinador.forzarLogout());
    expect(pilaActual()).toEqual([Rutas.login]);
  });
});
