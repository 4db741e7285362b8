import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { JsonObject } from '../../api/json';
import { Solicitud } from '../../models/solicitud';
import { LanzadorContext } from '../../platform/launcher/contexto';
import { colores } from '../../theme';
import { Paginas, Rutas } from '../../ui/nav';
import { pulsarAtras } from '../../../test/atras';
import { diferida } from '../../../test/fakes/backend_falso';
import { LanzadorFalso } from '../../../test/fakes/lanzador_falso';
import { escribir, pulsar, pulsarTexto } from '../../../test/interaccion';
import {
  asentar,
  crearGrafo,
  pilaActual,
  renderApp,
  SESION_PRUEBA,
  type Grafo,
  type Pantallas,
} from '../../../test/render_app';
import { dentroDe, solicitudJson } from '../../../test/solicitudes';
import { ViajeActivoScreen } from '../viaje_activo/viaje_activo_screen';
import { SolicitudEntranteScreen } from './solicitud_entrante_screen';
import { _categoriaLegible } from './oferta';

const ACEPTAR = '/api/solicitudes/41/aceptar';
const PROPONER = '/api/solicitudes/41/proponer-precio';
const ACEPTAR_OFERTA = '/api/solicitudes/41/aceptar-oferta';

interface Abierta {
  grafo: Grafo;
  lanzador: LanzadorFalso;
}

/** `otras`: further real screens; every other page is a placeholder. */
async function abrir(
  cambios: JsonObject = {},
  lanzador = new LanzadorFalso(),
  otras: Pantallas = {},
): Promise<Abierta> {
  const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
  grafo.state.setEnLinea(true);
  grafo.state.recibirSolicitudEntrante(
    Solicitud.fromJson(solicitudJson({ expira_en: dentroDe(90), ...cambios })),
  );
  function Pagina() {
    return (
      <LanzadorContext.Provider value={lanzador}>
        <SolicitudEntranteScreen />
      </LanzadorContext.Provider>
    );
  }
  await renderApp({
    grafo,
    pantallas: { [Paginas.solicitudEntrante]: Pagina, ...otras },
    pila: [Rutas.home, Paginas.solicitudEntrante],
  });
  return { grafo, lanzador };
}

function relleno() {
  return screen.getByTestId('cuenta-regresiva-relleno');
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('countdown', () => {
  it.each([
    ['no deadline', null, '0%', colores.coral],
    ['31 seconds left', 31.5, `${(31 / 120) * 100}%`, colores.green],
    ['29 seconds left', 29.5, `${(29 / 120) * 100}%`, colores.coral],
    ['more than the window left', 300, '100%', colores.green],
  ] as const)(
    '%s: the bar is filled to the fraction, in its colour',
    async (_caso, segundos, ancho, color) => {
      await abrir({ expira_en: segundos === null ? null : dentroDe(segundos) });
      expect(relleno()).toHaveStyle({ width: ancho, backgroundColor: color });
    },
  );

  it('closes at the first tick when the request has no deadline, without discarding it', async () => {
    const { grafo } = await abrir({ expira_en: null });
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.state.entrante).toBeNull();
    const otraVez = Solicitud.fromJson(solicitudJson({ expira_en: dentroDe(60) }));
    expect(grafo.state.recibirSolicitudEntrante(otraVez)).toBe(true);
  });

  it('moves the bar each second and turns coral under 30 seconds', async () => {
    await abrir({ expira_en: dentroDe(31.5) });
    expect(relleno()).toHaveStyle({ backgroundColor: colores.green });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(relleno()).toHaveStyle({
      width: `${(29 / 120) * 100}%`,
      backgroundColor: colores.coral,
    });
  });
});

describe('the offer by kind', () => {
  const carga = { tipo_servicio: 'carga', categoria_vehiculo: 'camion_pequeno' };
  const domicilio = {
    tipo_servicio: 'domicilio',
    categoria_vehiculo: null,
    precio_estimado: null,
    lista_compras: 'Dos panes',
  };
  const compra = { ...domicilio, subtipo_domicilio: 'conductor_compra' };
  const DESCRIPCION = 'Una nevera';
  const NOTA = 'Acepta y ve a la tienda. Allá reportas cuánto costó y cuánto cobras por traerlo.';

  it.each([
    {
      caso: 'passenger trip with a price',
      json: {},
      muestra: [
        'Nuevo viaje',
        'Taxi',
        '$15.000',
        'Aceptar',
        'Calle 10 # 5-20',
        'Carrera 7 # 72-41',
      ],
      oculta: ['Proponer precio', '¿Cuánto cobras por este servicio?', NOTA],
    },
    {
      caso: 'freight with a price',
      json: { ...carga, descripcion_carga: DESCRIPCION },
      muestra: [
        'Nueva carga',
        'Camión pequeño',
        '$15.000',
        'Aceptar',
        'Qué va a llevar',
        DESCRIPCION,
      ],
      oculta: ['¿Cuánto cobras por este servicio?'],
    },
    {
      caso: 'freight without a price',
      json: { ...carga, precio_estimado: null, descripcion_carga: DESCRIPCION },
      muestra: [
        'Proponer precio',
        '¿Cuánto cobras por este servicio?',
        'Qué va a llevar',
        DESCRIPCION,
      ],
      oculta: ['Aceptar', '—', '$15.000', 'Que me pague al entregar'],
    },
    {
      caso: 'delivery without a price',
      json: domicilio,
      muestra: [
        'Nuevo domicilio',
        'Domicilio',
        'Donde consigas',
        '¿Cuánto cobras por este domicilio?',
        'Que me pague al entregar',
        'Qué hay que recoger',
        'Dos panes',
        'Proponer precio',
      ],
      oculta: ['Aceptar', NOTA, 'Ver dónde recoger'],
    },
    {
      caso: 'driver-buys errand without a price',
      json: { ...compra, recogida_direccion: 'Tienda La 14' },
      muestra: ['—', NOTA, 'Aceptar', 'Qué hay que comprar', 'Tienda La 14'],
      oculta: ['Proponer precio', '¿Cuánto cobras por este domicilio?', 'Que me pague al entregar'],
    },
  ])('$caso', async ({ json, muestra, oculta }) => {
    await abrir(json);
    // A field's label is drawn twice by the kit (resting and floating), hence "all".
    const seVe = (texto: string) => screen.queryAllByText(texto).length > 0;
    expect(muestra.filter((t) => !seVe(t))).toEqual([]);
    expect(oculta.filter(seVe)).toEqual([]);
  });

  it.each([
    [3.46, '3.5 km'],
    [12, '12.0 km'],
  ])('shows a distance of %s as %s', async (km, texto) => {
    await abrir({ distancia_km: km });
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  it('cuts the shopping list to five lines', async () => {
    await abrir(domicilio);
    expect(screen.getByText('Dos panes')).toHaveProp('numberOfLines', 5);
  });

  it.each([
    ['taxi', 'viaje', 'Taxi'],
    ['moto', 'viaje', 'Moto'],
    ['camioneta', 'carga', 'Camioneta'],
    ['camion_pequeno', 'carga', 'Camión pequeño'],
    ['camion_estibadores', 'carga', 'Camión con estibadores'],
    [null, 'domicilio', 'Domicilio'],
    [null, 'carga', 'Carga'],
    [null, 'viaje', 'Viaje'],
    ['bicicleta', 'viaje', 'bicicleta'],
    ['toString', 'viaje', 'toString'],
  ])('reads the category %s of a %s as %s', (codigo, tipo, legible) => {
    expect(_categoriaLegible(codigo, tipo)).toBe(legible);
  });

  it.each([
    [
      'a trip with its price',
      {},
      'Nuevo viaje. Taxi. $15.000. Recoges en Calle 10 # 5-20. Quedan 90 segundos',
    ],
    [
      'freight to price, without a category',
      { tipo_servicio: 'carga', categoria_vehiculo: null, precio_estimado: null },
      'Nueva carga. Carga. Propón tu precio. Recoges en Calle 10 # 5-20. Quedan 90 segundos',
    ],
    [
      'an errand, picked up where the driver finds it',
      compra,
      'Nuevo domicilio. Domicilio. Sin precio. Recoges en Donde consigas. Quedan 90 segundos',
    ],
  ])('announces %s once, as it opens, with the seconds left', async (_caso, json, dicho) => {
    const { grafo } = await abrir(json);
    expect(grafo.anunciador.dichos).toEqual([dicho]);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(grafo.anunciador.dichos).toEqual([dicho]);
    expect(screen.getByRole('heading', { name: /^Nuev/ })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Tiempo para responder' })).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ text: 'Quedan 87 s' }),
    );
  });
});

describe('accepting', () => {
  it('posts the accept, subscribes the trip channel and replaces the page with the trip', async () => {
    const { grafo } = await abrir();
    const suscribir = jest.spyOn(grafo.realtime, 'suscribirSolicitud');
    grafo.backend.responder('POST', ACEPTAR, { body: solicitudJson({ estado: 'aceptada' }) });
    await pulsarTexto('Aceptar');
    expect(grafo.backend.peticionesA('POST', ACEPTAR)).toHaveLength(1);
    expect(suscribir).toHaveBeenCalledWith(41);
    expect(grafo.state.viajeActivo?.id).toBe(41);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  it('ignores a second press and every tick while the accept is on its way', async () => {
    const { grafo } = await abrir({ expira_en: dentroDe(3) });
    const respuesta = diferida();
    grafo.backend.responder('POST', ACEPTAR, respuesta.respondedor);
    await pulsar('Aceptar');
    expect(screen.getByTestId('boton-ocupado')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rechazar' })).toBeDisabled();
    await pulsar('Aceptar');
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(grafo.backend.peticionesA('POST', ACEPTAR)).toHaveLength(1);
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    await act(async () => {
      respuesta.resolver({ body: solicitudJson({ estado: 'aceptada' }) });
    });
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  const LEER = '/api/solicitudes/41';
  const sinConexion = { sinConexion: true as const };

  it.each([
    ['taken (409)', { status: 409, body: { message: 'Ya fue tomada' } }, { status: 409 }],
    [
      'taken, the read says so',
      sinConexion,
      { body: solicitudJson({ estado: 'aceptada' }), status: 409 },
    ],
    [
      'expired while the answer was lost',
      sinConexion,
      { body: solicitudJson({ expira_en: dentroDe(-5) }) },
    ],
  ])('%s: says it is gone, discards the request and closes', async (_caso, respuesta, lectura) => {
    const { grafo } = await abrir();
    grafo.backend.responder('POST', ACEPTAR, respuesta).responder('GET', LEER, lectura);
    await pulsarTexto('Aceptar');
    expect(screen.getByText('Esta solicitud ya no está disponible.')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.state.entrante).toBeNull();
    expect(grafo.state.viajeActivo).toBeNull();
    const otraVez = Solicitud.fromJson(solicitudJson({ expira_en: dentroDe(60) }));
    expect(grafo.state.recibirSolicitudEntrante(otraVez)).toBe(false);
  });

  it.each([
    ['gone before the request', sinConexion, sinConexion, 'Sin conexión con Vorana. Reintentando…'],
    [
      'refused while still open',
      { status: 422, body: { message: 'No puedes tomarla.' } },
      { body: solicitudJson({ expira_en: dentroDe(80) }) },
      'No puedes tomarla.',
    ],
    [
      'refused for a reason of its own',
      { status: 429, body: { message: 'Espera.' } },
      sinConexion,
      'Espera.',
    ],
  ])(
    '%s: keeps the offer and its countdown for another press',
    async (_caso, respuesta, lectura, texto) => {
      const { grafo } = await abrir({ expira_en: dentroDe(30) });
      grafo.backend.responder('POST', ACEPTAR, respuesta).responder('GET', LEER, lectura);
      await pulsarTexto('Aceptar');
      expect(screen.getByText(texto)).toBeOnTheScreen();
      expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
      expect(grafo.state.entrante?.id).toBe(41);
      expect(screen.getByRole('button', { name: 'Aceptar' })).toBeEnabled();
      // The window still runs out as before.
      await act(async () => {
        jest.advanceTimersByTime(31_000);
      });
      expect(pilaActual()).toEqual([Rutas.home]);
    },
  );

  it('a press after a send that never arrived takes the trip', async () => {
    const { grafo } = await abrir();
    grafo.backend
      .responder('POST', ACEPTAR, sinConexion, { body: solicitudJson({ estado: 'aceptada' }) })
      .responder('GET', LEER, sinConexion);
    await pulsarTexto('Aceptar');
    await pulsarTexto('Aceptar');
    expect(grafo.backend.peticionesA('POST', ACEPTAR)).toHaveLength(2);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  it.each([
    ['a lost answer', sinConexion, 'aceptada', [Rutas.home, Rutas.viaje]],
    ['a failure of the service', { status: 503 }, 'conductor_en_camino', [Rutas.home, Rutas.viaje]],
    ['an accept already taken (409)', { status: 409 }, 'aceptada', [Rutas.home, Rutas.viaje]],
    ['a trip completed meanwhile', sinConexion, 'completada', [Rutas.home, Rutas.calificar]],
  ])(
    'after %s the read finds the trip and the page goes on to it',
    async (_caso, respuesta, estado, pila) => {
      const { grafo } = await abrir();
      const suscribir = jest.spyOn(grafo.realtime, 'suscribirSolicitud');
      grafo.backend
        .responder('POST', ACEPTAR, respuesta)
        .responder('GET', LEER, { body: solicitudJson({ estado }) });
      await pulsarTexto('Aceptar');
      expect(grafo.backend.peticionesA('POST', ACEPTAR)).toHaveLength(1);
      expect(grafo.state.viajeActivo?.estado.valor).toBe(estado);
      expect(grafo.state.entrante).toBeNull();
      expect(pilaActual()).toEqual(pila);
      if (estado !== 'completada') expect(suscribir).toHaveBeenCalledWith(41);
    },
  );

  it('an answer that is not a trip is asked about, and reported', async () => {
    const informe = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { grafo } = await abrir();
    grafo.backend
      .responder('POST', ACEPTAR, { status: 200 })
      .responder('GET', LEER, { body: solicitudJson({ estado: 'aceptada' }) });
    await pulsarTexto('Aceptar');
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(informe).toHaveBeenCalled();
    informe.mockRestore();
  });
});

describe('waiting for the trip channel after accepting', () => {
  const AUTORIZAR = '/api/broadcasting/auth';

  /** The offer open with the realtime channel greeted, and the channel's authorisation held. */
  async function conAutorizacionRetenida() {
    const abierta = await abrir();
    const { grafo } = abierta;
    await act(() => grafo.realtime.conectar());
    act(() => grafo.tiempoReal.saludar());
    const autorizacion = diferida();
    grafo.backend
      .responder('POST', ACEPTAR, { body: solicitudJson({ estado: 'aceptada' }) })
      .responder('POST', AUTORIZAR, autorizacion.respondedor, { body: { auth: 'firma' } });
    await pulsar('Aceptar');
    return { grafo, autorizacion };
  }

  const avanzar = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('goes on to the trip as soon as the channel is authorised', async () => {
    const { grafo, autorizacion } = await conAutorizacionRetenida();
    await avanzar(3000);
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    await act(async () => autorizacion.resolver({ body: { auth: 'firma' } }));
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(grafo.tiempoReal.enviados()).toContainEqual({
      event: 'pusher:subscribe',
      data: { channel: 'private-solicitud.41', auth: 'firma' },
    });
  });

  it('goes on after 15 s when the authorisation stalls; back stays blocked meanwhile', async () => {
    const { grafo } = await conAutorizacionRetenida();
    expect(grafo.state.viajeActivo?.id).toBe(41);
    const salir = jest.spyOn(BackHandler, 'exitApp');
    await avanzar(14_999);
    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    expect(salir).not.toHaveBeenCalled();
    salir.mockRestore();

    await avanzar(1);
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);

    // The realtime client keeps the channel: the next connection asks for it again.
    act(() => grafo.tiempoReal.actual!.cortar());
    await avanzar(5000);
    act(() => grafo.tiempoReal.saludar());
    await asentar();
    const pedidos = grafo.backend.peticionesA('POST', AUTORIZAR);
    expect(pedidos.map((p) => (p.body as JsonObject).channel_name)).toEqual([
      'private-solicitud.41',
      'private-solicitud.41',
    ]);
    expect(grafo.tiempoReal.enviados()).toContainEqual({
      event: 'pusher:subscribe',
      data: { channel: 'private-solicitud.41', auth: 'firma' },
    });
  });
  it('goes on after 15 s whatever holds the subscription up', async () => {
    const { grafo } = await abrir();
    jest.spyOn(grafo.realtime, 'suscribirSolicitud').mockReturnValue(new Promise(() => {}));
    grafo.backend.responder('POST', ACEPTAR, { body: solicitudJson({ estado: 'aceptada' }) });
    await pulsar('Aceptar');
    await avanzar(14_999);
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    await avanzar(1);
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });
});

describe('proposing a price', () => {
  const carga = { tipo_servicio: 'carga', precio_estimado: null };
  const domicilio = { tipo_servicio: 'domicilio', precio_estimado: null };
  const SERVICIO = '¿Cuánto cobras por este servicio?';
  const DOMICILIO = '¿Cuánto cobras por este domicilio?';

  it.each([
    { caso: 'freight', json: carga, etiqueta: SERVICIO, marcar: false, cuerpo: { monto: 5000 } },
    {
      caso: 'a delivery with the box left empty',
      json: domicilio,
      etiqueta: DOMICILIO,
      marcar: false,
      cuerpo: { monto: 5000, pago_en_lugar: false },
    },
    {
      caso: 'a delivery with the box ticked',
      json: domicilio,
      etiqueta: DOMICILIO,
      marcar: true,
      cuerpo: { monto: 5000, pago_en_lugar: true },
    },
  ])('$caso sends $cuerpo', async ({ json, etiqueta, marcar, cuerpo }) => {
    const { grafo } = await abrir(json);
    grafo.backend.responder('POST', PROPONER, {
      body: solicitudJson({ ...json, estado: 'negociando' }),
    });
    await escribir(etiqueta, ' 5000 ');
    if (marcar) await pulsarTexto('Que me pague al entregar');
    await pulsarTexto('Proponer precio');
    expect(grafo.backend.peticionesA('POST', PROPONER).map((p) => p.body)).toEqual([cuerpo]);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  it.each([true, false])(
    'a delivery proposed with the box ticked %s keeps it on the trip page for "Aceptar precio"',
    async (marcar) => {
      const { grafo } = await abrir(domicilio, undefined, { [Rutas.viaje]: ViajeActivoScreen });
      const negociando = {
        ...domicilio,
        estado: 'negociando',
        negociacion_turno: 'conductor',
        negociacion_ronda: 1,
        negociacion_monto_actual: 6000,
      };
      grafo.backend
        .responder('POST', PROPONER, { body: solicitudJson(negociando) })
        .responder('POST', ACEPTAR_OFERTA, {
          body: solicitudJson({ ...negociando, estado: 'aceptada' }),
        });
      await escribir(DOMICILIO, '5000');
      if (marcar) await pulsarTexto('Que me pague al entregar');
      await pulsar('Proponer precio');
      expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
      const casilla = screen.getByRole('checkbox', { name: 'Que me pague al entregar' });
      if (marcar) expect(casilla).toBeChecked();
      else expect(casilla).not.toBeChecked();

      await pulsar('Aceptar precio');
      expect(grafo.backend.peticionesA('POST', ACEPTAR_OFERTA).map((p) => p.body)).toEqual([
        { pago_en_lugar: marcar },
      ]);
    },
  );

  it('ticks and unticks the pay-on-delivery box', async () => {
    await abrir(domicilio);
    const casilla = screen.getByRole('checkbox', { name: 'Que me pague al entregar' });
    expect(casilla).not.toBeChecked();
    await pulsarTexto('Que me pague al entregar');
    expect(casilla).toBeChecked();
    await pulsarTexto('Que me pague al entregar');
    expect(casilla).not.toBeChecked();
  });

  it.each(['5.000', '5,5', '5000.0', '', '   ', '0', '-3', 'cinco'])(
    'refuses %j and sends nothing',
    async (texto) => {
      const { grafo } = await abrir(carga);
      await escribir(SERVICIO, texto);
      await pulsarTexto('Proponer precio');
      expect(screen.getByText('Escribe el precio que propones.')).toBeOnTheScreen();
      expect(grafo.backend.peticionesA('POST', PROPONER)).toHaveLength(0);
      expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    },
  );

  it('handles a refusal as accepting does', async () => {
    const { grafo } = await abrir(carga);
    grafo.backend.responder('POST', PROPONER, { status: 409 });
    await escribir(SERVICIO, '8000');
    await pulsarTexto('Proponer precio');
    expect(screen.getByText('Esta solicitud ya no está disponible.')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.home]);
  });
});

describe('leaving the page', () => {
  it('rejects without telling the backend and never offers the request again', async () => {
    const { grafo } = await abrir();
    await pulsarTexto('Rechazar');
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.backend.peticiones.filter((p) => p.method === 'POST')).toEqual([]);
    const otraVez = Solicitud.fromJson(solicitudJson({ expira_en: dentroDe(60) }));
    expect(grafo.state.recibirSolicitudEntrante(otraVez)).toBe(false);
  });

  it('closes by itself when the request is withdrawn', async () => {
    const { grafo } = await abrir();
    await act(async () => {
      grafo.state.cancelarEntrante(41);
    });
    expect(pilaActual()).toEqual([Rutas.home]);
  });

  it('blocks the system back gesture, and the app stays open', async () => {
    await abrir();
    const salir = jest.spyOn(BackHandler, 'exitApp');
    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    expect(salir).not.toHaveBeenCalled();
    salir.mockRestore();
  });
});

describe('the pick-up point in the map app', () => {
  const recogida = { tipo_servicio: 'domicilio', recogida_lat: 4, recogida_lng: -74.0512 };

  it('opens the map search with whole coordinates written with ".0"', async () => {
    const { lanzador } = await abrir(recogida);
    await pulsarTexto('Ver dónde recoger');
    expect(lanzador.abiertos).toEqual([
      'https://www.google.com/maps/search/?api=1&query=4.0,-74.0512',
    ]);
  });

  it('says so when no app can open it', async () => {
    await abrir(recogida, new LanzadorFalso(() => false));
    await pulsarTexto('Ver dónde recoger');
    expect(screen.getByText('No se pudo abrir el mapa.')).toBeOnTheScreen();
  });
});

describe("today's log", () => {
  const carga = { tipo_servicio: 'carga', precio_estimado: null };

  it.each<[string, JsonObject, (g: Grafo) => Promise<void>, string]>([
    [
      'accepted',
      {},
      async (g) => {
        g.backend.responder('POST', ACEPTAR, { body: solicitudJson({ estado: 'aceptada' }) });
        await pulsar('Aceptar');
      },
      'aceptada',
    ],
    [
      'a price proposed',
      carga,
      async (g) => {
        g.backend.responder('POST', PROPONER, {
          body: solicitudJson({ ...carga, estado: 'negociando' }),
        });
        await escribir('¿Cuánto cobras por este servicio?', '5000');
        await pulsar('Proponer precio');
      },
      'propuesta',
    ],
    ['rejected', {}, () => pulsar('Rechazar'), 'rechazada'],
    [
      'left to run out',
      { expira_en: dentroDe(3) },
      async () => {
        await act(() => jest.advanceTimersByTimeAsync(4000));
      },
      'expirada',
    ],
  ])('an offer %s is marked so', async (_, cambios, responder, resultado) => {
    const { grafo } = await abrir(cambios);
    grafo.coordinador.ofertas.anotar(grafo.state.entrante!);
    await responder(grafo);
    expect(grafo.coordinador.ofertas.entradas.valor.map((e) => e.resultado)).toEqual([resultado]);
  });

  it('a refused accept leaves the offer for the withdrawal to mark', async () => {
    const { grafo } = await abrir();
    grafo.coordinador.ofertas.anotar(grafo.state.entrante!);
    grafo.backend.responder('POST', ACEPTAR, { status: 409, body: { message: 'Tomada' } });
    await pulsar('Aceptar');
    expect(grafo.coordinador.ofertas.entradas.valor.map((e) => e.resultado)).toEqual([null]);
  });
});
