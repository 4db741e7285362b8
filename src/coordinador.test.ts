import { StackActions } from '@react-navigation/native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pulsarAtras } from '../test/atras';
import { AlmacenMemoria } from '../test/fakes/almacen_memoria';
import { diferida, type RespuestaFalsa } from '../test/fakes/backend_falso';
import {
  asentar,
  crearGrafo,
  pilaActual,
  renderApp,
  SESION_PRUEBA,
  type Grafo,
  type OpcionesRender,
} from '../test/render_app';
import type { JsonObject } from './api/json';
import type { MotivoParada } from './platform/background/types';
import { TEXTOS_PARADA } from './services/ubicacion_parada';
import { EstadoSolicitud, Solicitud } from './models/solicitud';
import { mostrarDialogo } from './ui/dialogos';
import { mostrarHoja } from './ui/hojas';
import { navKey, Paginas, reemplazar, Rutas } from './ui/nav';

// Jest fails a test on any unhandled rejection, so every case below also shows that background
// failures are swallowed.

const ID = 41;
const CANAL_CONDUCTOR = `private-conductor.${SESION_PRUEBA.conductorId}`;
const CANAL_SOLICITUD = `private-solicitud.${ID}`;
const SIN_CONDUCTORES = 'El pasajero no respondió a tiempo. La solicitud se cerró y quedas libre.';
const NO_ACEPTO = 'El pasajero no aceptó. La solicitud sigue disponible para otro conductor.';
const NO_DISPONIBLE = 'Esta solicitud ya no está disponible.';

function solicitudJson(extra: JsonObject = {}): JsonObject {
  return {
    id: ID,
    estado: 'buscando_conductor',
    tipo_servicio: 'viaje',
    origen_direccion: 'Calle 10 # 4-20',
    origen_lat: 4.61,
    origen_lng: -74.07,
    destino_direccion: 'Carrera 7 # 72-10',
    precio_estimado: 12000,
    expira_en: new Date(Date.now() + 90_000).toISOString(),
    ...extra,
  };
}

const solicitud = (extra: JsonObject = {}) => Solicitud.fromJson(solicitudJson(extra));

const paginasEntrantes = () => pilaActual().filter((p) => p === Paginas.solicitudEntrante).length;

/** Signed in, online, free, the realtime channel open; the home page shown. */
async function montar(opciones: OpcionesRender = {}): Promise<Grafo> {
  const { grafo } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'], ...opciones });
  await act(async () => {
    grafo.state.setEnLinea(true);
    await grafo.realtime.conectar();
  });
  return grafo;
}

async function enConductor(g: Grafo, evento: string, data: unknown): Promise<void> {
  act(() => g.tiempoReal.emitir(CANAL_CONDUCTOR, evento, data));
  await asentar();
}

async function enSolicitud(g: Grafo, evento: string, data: unknown): Promise<void> {
  act(() => g.tiempoReal.emitir(CANAL_SOLICITUD, evento, data));
  await asentar();
}

/** Lets microtasks run until the condition holds (a bounded number of turns). */
async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condicion(); i++) await Promise.resolve();
}

describe('realtime events', () => {
  it('offers a new request and pushes the incoming page once for two quick offers', async () => {
    const g = await montar();
    act(() => {
      g.tiempoReal.emitir(CANAL_CONDUCTOR, 'solicitud.creada', solicitudJson());
      g.tiempoReal.emitir(CANAL_CONDUCTOR, 'solicitud.creada', solicitudJson({ id: 42 }));
    });
    await asentar();
    expect(g.state.entrante?.id).toBe(42);
    expect(pilaActual()).toEqual(['/home', Paginas.solicitudEntrante]);
    expect(g.coordinador._mostrandoEntrante).toBe(true);
  });

  it.each([
    ['offline', (g: Grafo) => g.state.setEnLinea(false), solicitudJson()],
    [
      'with a trip active',
      (g: Grafo) => g.state.setViajeActivo(solicitud({ id: 9 })),
      solicitudJson(),
    ],
    ['unreadable', () => undefined, { id: 'cuarenta', tipo_servicio: 'viaje' }],
  ])('drops a new request when %s', async (_caso, preparar, payload) => {
    const g = await montar();
    act(() => preparar(g));
    const version = g.state.getVersion();
    await enConductor(g, 'solicitud.creada', payload);
    expect(g.state.entrante).toBeNull();
    expect(g.state.getVersion()).toBe(version);
    expect(pilaActual()).toEqual(['/home']);
  });

  it.each(['solicitud.aceptada', 'solicitud.cancelada'])(
    '"%s" for the offered request withdraws it and it is never offered again',
    async (evento) => {
      const g = await montar();
      await enConductor(g, 'solicitud.creada', solicitudJson());
      await enConductor(g, evento, { solicitud_id: ID });
      expect(g.state.entrante).toBeNull();
      act(() => navKey.goBack());
      await enConductor(g, 'solicitud.creada', solicitudJson());
      expect(g.state.entrante).toBeNull();
      expect(pilaActual()).toEqual(['/home']);
      expect(g.backend.peticiones).toEqual([]);
    },
  );

  it.each([
    ['an id neither offered nor active', { solicitud_id: 99 }],
    ['an id that is not an integer', { solicitud_id: String(ID) }],
    ['no id at all', {}],
  ])('"solicitud.cancelada" with %s changes nothing and asks nothing', async (_caso, data) => {
    const g = await montar();
    await enConductor(g, 'solicitud.creada', solicitudJson());
    const version = g.state.getVersion();
    await enConductor(g, 'solicitud.cancelada', data);
    expect(g.state.entrante?.id).toBe(ID);
    expect(g.state.getVersion()).toBe(version);
    expect(g.backend.peticiones).toEqual([]);
  });

  describe('for the active trip', () => {
    async function conViaje(respuesta: RespuestaFalsa): Promise<Grafo> {
      const g = await montar({ pila: ['/home', '/viaje'] });
      act(() => g.state.setViajeActivo(solicitud({ estado: 'negociando' })));
      g.backend.responder('GET', `/api/solicitudes/${ID}`, respuesta);
      return g;
    }

    it.each([
      ['sin_conductores_disponibles', SIN_CONDUCTORES],
      ['buscando_conductor', NO_ACEPTO],
    ])('a fetched state %s clears the trip, returns home and says so', async (estado, texto) => {
      const g = await conViaje({ body: solicitudJson({ estado }) });
      await enSolicitud(g, 'solicitud.negociacion', { solicitud_id: ID });
      expect(g.state.viajeActivo).toBeNull();
      expect(g.tiempoReal.enviados()).toContainEqual({
        event: 'pusher:unsubscribe',
        data: { channel: CANAL_SOLICITUD },
      });
      expect(pilaActual()).toEqual(['/home']);
      expect(screen.getByText(texto)).toBeOnTheScreen();
    });

    it('a fetched state en_curso replaces the trip with the fresh copy and shows no dialog', async () => {
      const g = await conViaje({ body: { data: solicitudJson({ estado: 'en_curso' }) } });
      await enSolicitud(g, 'solicitud.estado', { solicitud_id: ID });
      expect(g.backend.peticionesA('GET', `/api/solicitudes/${ID}`)).toHaveLength(1);
      expect(g.state.viajeActivo?.estado).toBe(EstadoSolicitud.enCurso);
      expect(pilaActual()).toEqual(['/home', '/viaje']);
      expect(screen.queryByText(SIN_CONDUCTORES)).toBeNull();
      expect(screen.queryByText(NO_ACEPTO)).toBeNull();
    });

    it.each([
      ['an empty answer', { status: 204 }],
      ['a failed fetch', { status: 500, body: { message: 'Error' } }],
      ['no connection', { sinConexion: true } as const],
      ['an unreadable answer', { body: { id: ID } }],
    ])('%s keeps the trip as it was', async (_caso, respuesta) => {
      const g = await conViaje(respuesta);
      const antes = g.state.viajeActivo;
      await act(() =>
        g.coordinador._manejarEventoSolicitud('solicitud.estado', { solicitud_id: ID }),
      );
      expect(g.state.viajeActivo).toBe(antes);
      expect(pilaActual()).toEqual(['/home', '/viaje']);
    });

    it('an event whose name is not a request event fetches nothing', async () => {
      const g = await conViaje({ body: solicitudJson({ estado: 'en_curso' }) });
      await enSolicitud(g, 'otro.evento', { solicitud_id: ID });
      expect(g.backend.peticiones).toEqual([]);
    });

    it.each([
      ['in order', [0, 1], EstadoSolicitud.enCurso],
      ['out of order', [1, 0], EstadoSolicitud.enCurso],
      ['out of order, the later one failing', [1, 0], EstadoSolicitud.conductorEnSitio, true],
    ])(
      'two refetches answered %s: the newest answer that came stays',
      async (_caso, orden, esperado, fallaLaUltima = false) => {
        const g = await conViaje({ status: 204 });
        const respuestas = [diferida(), diferida()];
        g.backend.responder(
          'GET',
          `/api/solicitudes/${ID}`,
          ...respuestas.map((r) => r.respondedor),
        );
        await enSolicitud(g, 'solicitud.estado', { solicitud_id: ID });
        await enSolicitud(g, 'solicitud.estado', { solicitud_id: ID });
        expect(g.backend.peticionesA('GET', `/api/solicitudes/${ID}`)).toHaveLength(2);
        const copias: RespuestaFalsa[] = [
          { body: solicitudJson({ estado: 'conductor_en_sitio' }) },
          fallaLaUltima ? { sinConexion: true } : { body: solicitudJson({ estado: 'en_curso' }) },
        ];
        for (const i of orden) {
          respuestas[i].resolver(copias[i]);
          await asentar();
        }
        expect(g.state.viajeActivo?.estado).toBe(esperado);
      },
    );

    it('a late answer does not bring back a trip that ended meanwhile', async () => {
      let responder!: (r: RespuestaFalsa) => void;
      const g = await conViaje({ status: 204 });
      g.backend.responder(
        'GET',
        `/api/solicitudes/${ID}`,
        () => new Promise((r) => (responder = r)),
      );
      await enSolicitud(g, 'solicitud.estado', { solicitud_id: ID });
      act(() => g.state.limpiarViajeActivo());
      responder({ body: solicitudJson({ estado: 'completada' }) });
      await asentar();
      expect(g.state.viajeActivo).toBeNull();
    });
  });
});

describe('push messages', () => {
  /** Activated offline, then online: the push handlers are installed. */
  async function activado(respuesta: RespuestaFalsa): Promise<Grafo> {
    const g = await montar();
    g.backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
      .responder('POST', '/api/conductor/fcm-token', { status: 204 })
      .responder('GET', `/api/solicitudes/${ID}`, respuesta);
    await act(() => g.coordinador.activarSesion());
    act(() => g.state.setEnLinea(true));
    return g;
  }

  const llegar = {
    tocado: (g: Grafo) => g.pushFalso.emitirAbierto({ data: { solicitud_id: String(ID) } }),
    'en primer plano': (g: Grafo) => g.pushFalso.emitirPrimerPlano({ data: { solicitud_id: ID } }),
  };

  it.each(Object.entries(llegar))(
    'a message %s for an open request offers it and pushes the incoming page',
    async (_via, emitir) => {
      const g = await activado({ body: solicitudJson() });
      act(() => emitir(g));
      await asentar();
      expect(g.state.entrante?.id).toBe(ID);
      expect(pilaActual()).toEqual(['/home', Paginas.solicitudEntrante]);
      expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
    },
  );

  const noDisponibles: [string, RespuestaFalsa][] = [
    ['expired', { body: solicitudJson({ expira_en: new Date(Date.now() - 1000).toISOString() }) }],
    ['taken', { body: solicitudJson({ estado: 'aceptada' }) }],
    ['empty', { status: 204 }],
    ['refused', { status: 403, body: { message: 'No' } }],
    ['unreadable', { body: { id: 'x' } }],
  ];

  it.each(
    noDisponibles.flatMap(([caso, r]) => [
      [caso, 'tocado', r, true] as const,
      [caso, 'en primer plano', r, false] as const,
    ]),
  )(
    'a request %s, from a message %s: the dialog shows only after a tap',
    async (_caso, via, respuesta, conDialogo) => {
      const g = await activado(respuesta);
      act(() => llegar[via](g));
      await asentar();
      expect(g.state.entrante).toBeNull();
      expect(pilaActual()).toEqual(['/home']);
      if (conDialogo) expect(screen.getByText(NO_DISPONIBLE)).toBeOnTheScreen();
      else expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
    },
  );

  it('a tapped message for an open request the gate refuses shows nothing', async () => {
    const g = await activado({ body: solicitudJson() });
    act(() => g.state.setEnLinea(false));
    act(() => llegar.tocado(g));
    await asentar();
    expect(g.state.entrante).toBeNull();
    expect(pilaActual()).toEqual(['/home']);
    expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
  });

  it('a launching notification with an empty answer shows the dialog and activation goes on', async () => {
    const g = await montar();
    g.pushFalso.mensajeInicial = { data: { solicitud_id: ID } };
    g.backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
      .responder('POST', '/api/conductor/fcm-token', { status: 204 })
      .responder('GET', `/api/solicitudes/${ID}`, { status: 204 });
    await act(() => g.coordinador.activarSesion());
    expect(screen.getByText(NO_DISPONIBLE)).toBeOnTheScreen();
  });

  it.each([
    ['no connection', { sinConexion: true } as const],
    ['a failure of the service', { status: 500, body: { message: 'Error' } }],
  ])(
    'a message unread for %s says nothing, and is offered once the network is back',
    async (_caso, respuesta) => {
      const g = await activado(respuesta);
      act(() => llegar.tocado(g));
      await asentar();
      expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
      expect(g.state.entrante).toBeNull();
      g.backend
        .responder('GET', '/api/conductor/solicitud-activa', { status: 204 })
        .responder('GET', `/api/solicitudes/${ID}`, { body: solicitudJson() });
      act(() => g.red.conectar(false));
      act(() => g.red.conectar(true));
      await asentar();
      expect(g.state.entrante?.id).toBe(ID);
      expect(pilaActual()).toEqual(['/home', Paginas.solicitudEntrante]);
    },
  );
});

describe('activarSesion', () => {
  function guion(g: Grafo, estado: RespuestaFalsa) {
    g.backend
      .responder('GET', '/api/conductor/estado', estado)
      .responder('POST', '/api/conductor/fcm-token', { status: 204 })
      .responder('POST', '/api/broadcasting/auth', (p) => ({
        body: { auth: `clave:${(p.body as JsonObject).channel_name as string}` },
      }));
  }

  it('does nothing without a session', async () => {
    const { grafo: g } = await renderApp({ pila: ['/home'] });
    await act(() => g.coordinador.activarSesion());
    expect(g.backend.peticiones).toEqual([]);
    expect(g.tiempoReal.sockets).toEqual([]);
    expect(g.pushFalso.llamadas).toEqual([]);
  });

  it('connects, subscribes the channels, restores availability and reports the push token', async () => {
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home', '/viaje'] });
    act(() => g.state.setViajeActivo(solicitud({ estado: 'aceptada' })));
    guion(g, { body: { en_linea: true, disponible_domicilio: true } });
    await act(() => g.coordinador.activarSesion());
    expect(g.state.enLinea).toBe(true);
    expect(g.state.disponibleDomicilio).toBe(true);
    expect(g.servicioUbicacion.corriendo).toBe(true);
    expect(g.servicioUbicacion.mensajes).toEqual([
      {
        metodo: 'configurar',
        argumentos: { token: SESION_PRUEBA.token, baseUrl: g.backend.baseUrl, conductorId: 7 },
      },
    ]);
    expect(g.backend.peticionesA('POST', '/api/conductor/fcm-token')[0].body).toEqual({
      token: 'token-inicial',
    });

    act(() => g.tiempoReal.saludar());
    await asentar();
    const autorizados = g.backend
      .peticionesA('POST', '/api/broadcasting/auth')
      .map((p) => (p.body as JsonObject).channel_name);
    expect(autorizados).toEqual([CANAL_CONDUCTOR, CANAL_SOLICITUD]);
    expect(g.tiempoReal.enviados().filter((f) => f.event === 'pusher:subscribe')).toHaveLength(2);
  });

  it.each<[string, RespuestaFalsa]>([
    ['says offline', { body: { en_linea: false, disponible_domicilio: false } }],
    ['cannot be asked', { status: 500, body: { message: 'Error' } }],
  ])(
    'stops a service that Android brought back by itself when the server %s',
    async (_caso, estado) => {
      // A server that cannot be asked is asked again later, on the test's own clock.
      jest.useFakeTimers();
      const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
      await act(() => g.host.iniciar());
      expect(g.servicioUbicacion.corriendo).toBe(true);
      guion(g, estado);
      await act(() => g.coordinador.activarSesion());
      expect(g.state.enLinea).toBe(false);
      expect(g.servicioUbicacion.corriendo).toBe(false);
      expect(g.backend.peticionesA('POST', '/api/conductor/disponibilidad')).toEqual([]);
      jest.useRealTimers();
    },
  );

  it('stays offline when the server says online but location all the time is not granted', async () => {
    jest.useFakeTimers();
    try {
      const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
      g.posicion.estados.ubicacionSiempre = 'denied';
      guion(g, { body: { en_linea: true, disponible_domicilio: true } });
      const activacion = g.coordinador.activarSesion();
      await act(() => hasta(() => g.posicion.llamadas.estado.ubicacionSiempre > 0));
      await act(() => jest.advanceTimersByTimeAsync(1999));
      expect(g.posicion.llamadas.estado.ubicacionSiempre).toBe(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
        await activacion;
      });
      expect(g.posicion.llamadas.estado.ubicacionSiempre).toBe(2);
      expect(g.state.enLinea).toBe(false);
      expect(g.state.disponibleDomicilio).toBe(true);
      expect(g.servicioUbicacion.corriendo).toBe(false);
      expect(g.backend.peticionesA('POST', '/api/conductor/disponibilidad')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['while the permission is looked at again', 'permiso'],
    ['while the location service starts', 'inicio'],
  ] as const)('a forced logout %s leaves location sharing off', async (_caso, momento) => {
    jest.useFakeTimers();
    try {
      const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
      guion(g, { body: { en_linea: true, disponible_domicilio: true } });
      const inicio = { arrancar: null as (() => void) | null };
      if (momento === 'permiso') {
        g.posicion.respuestas.ubicacionSiempre.push('denied');
      } else {
        const iniciar = g.host.iniciar.bind(g.host);
        g.host.iniciar = () => new Promise((r) => (inicio.arrancar = () => r(iniciar())));
      }
      const activacion = g.coordinador.activarSesion();
      await act(() =>
        hasta(() =>
          momento === 'permiso'
            ? g.posicion.llamadas.estado.ubicacionSiempre > 0
            : inicio.arrancar !== null,
        ),
      );
      await act(() => g.coordinador.forzarLogout());
      await act(async () => {
        inicio.arrancar?.();
        await jest.advanceTimersByTimeAsync(2000);
        await activacion;
      });
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(g.state.enLinea).toBe(false);
      expect(g.state.disponibleDomicilio).toBe(false);
      expect(g.servicioUbicacion.corriendo).toBe(false);
      // Once signed out, the old token is never handed to the background service.
      if (momento === 'permiso') expect(g.servicioUbicacion.mensajes).toEqual([]);
      expect(pilaActual()).toEqual(['/login']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['fails', { status: 500, body: { message: 'Error' } }],
    ['has no connection', { sinConexion: true } as const],
  ])('goes on offline with delivery unchanged when the availability check %s', async (_caso, r) => {
    // The check is asked again later, on the test's own clock.
    jest.useFakeTimers();
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    act(() => g.state.setDisponibleDomicilio(true));
    guion(g, r);
    await act(() => g.coordinador.activarSesion());
    expect(g.state.enLinea).toBe(false);
    expect(g.state.disponibleDomicilio).toBe(true);
    expect(g.backend.peticionesA('POST', '/api/conductor/fcm-token')).toHaveLength(1);
    jest.useRealTimers();
  });

  it.each([
    [
      'the token report is refused',
      (g: Grafo) =>
        g.backend.responder('POST', '/api/conductor/fcm-token', {
          status: 403,
          body: { message: 'Rechazado' },
        }),
      'Rechazado',
    ],
    [
      'no token can be had',
      (g: Grafo) => (g.pushFalso.errorToken = new Error('no token')),
      'no token',
    ],
  ])('fails when %s', async (_caso, romper, mensaje) => {
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    guion(g, { body: { en_linea: false } });
    romper(g);
    await act(async () => {
      await expect(g.coordinador.activarSesion()).rejects.toThrow(mensaje);
    });
  });
});

describe('a start that Android ended or refused by itself', () => {
  function guion(g: Grafo) {
    g.backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: true } })
      .responder('POST', '/api/conductor/disponibilidad', { body: {} })
      .responder('POST', '/api/conductor/fcm-token', { status: 204 });
  }

  /** Signed in, with the service ended by itself for `motivo` before this opening. */
  async function abrir(motivo: MotivoParada) {
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    await act(() => g.host.iniciar());
    g.servicioUbicacion.terminarSolo(motivo);
    guion(g);
    return g;
  }

  const fueraDeLinea = (g: Grafo) =>
    g.backend.peticionesA('POST', '/api/conductor/disponibilidad').map((p) => p.body);

  it.each<MotivoParada>(['reinicioRechazado', 'sinPermisoSiempre'])(
    '%s: the opening keeps the driver offline, tells the backend and says why',
    async (motivo) => {
      const g = await abrir(motivo);
      await act(() => g.coordinador.activarSesion());
      await asentar();
      expect(fueraDeLinea(g)).toEqual([{ en_linea: false }]);
      expect(g.state.enLinea).toBe(false);
      expect(g.servicioUbicacion.corriendo).toBe(false);
      expect(screen.getByText(TEXTOS_PARADA[motivo]!)).toBeOnTheScreen();
      expect(TEXTOS_PARADA[motivo]).toMatch(/^Android detuvo el envío de tu ubicación/);
      expect(await g.host.parada()).toBeNull();
    },
  );

  it('a session rejected in the background: the backend is told, with nothing to read', async () => {
    const g = await abrir('sesionExpirada');
    await act(() => g.coordinador.activarSesion());
    await asentar();
    expect(fueraDeLinea(g)).toEqual([{ en_linea: false }]);
    expect(g.state.enLinea).toBe(false);
    expect(screen.queryByText(/Android detuvo/)).toBeNull();
  });

  it('a backend that cannot be told keeps the reason, and is told once it answers', async () => {
    jest.useFakeTimers();
    try {
      const g = await abrir('reinicioRechazado');
      g.backend.responder('POST', '/api/conductor/disponibilidad', { sinConexion: true });
      await act(() => g.coordinador.activarSesion());
      await asentar();
      expect(g.state.enLinea).toBe(false);
      expect(g.servicioUbicacion.corriendo).toBe(false);
      expect(screen.queryByText(TEXTOS_PARADA.reinicioRechazado!)).toBeNull();
      expect(await g.host.parada()).toBe('reinicioRechazado');

      g.backend.responder('POST', '/api/conductor/disponibilidad', { body: {} });
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      await asentar();
      expect(fueraDeLinea(g)).toEqual([{ en_linea: false }, { en_linea: false }]);
      expect(screen.getByText(TEXTOS_PARADA.reinicioRechazado!)).toBeOnTheScreen();
      expect(g.state.enLinea).toBe(false);
      expect(await g.host.parada()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a failed activation', () => {
  it('when the token report is refused, stops location sharing and the realtime connection and empties the state', async () => {
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    g.backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: true } })
      .responder('POST', '/api/conductor/fcm-token', { status: 403, body: { message: 'No' } });
    await act(async () => {
      await expect(g.coordinador.activarSesion()).rejects.toBeDefined();
    });
    expect(g.servicioUbicacion.mensajes.map((m) => m.metodo)).toEqual(['configurar', 'detener']);
    expect(g.servicioUbicacion.corriendo).toBe(false);
    expect(g.tiempoReal.sockets).toHaveLength(1);
    expect(g.tiempoReal.actual).toBeNull();
    expect(g.state.sesion).toBeNull();
    expect(g.state.enLinea).toBe(false);

    // Nothing of the session acts any more: no offer comes over what the driver sees next.
    g.backend.responder('GET', `/api/solicitudes/${ID}`, { body: solicitudJson() });
    act(() => g.pushFalso.emitirPrimerPlano({ data: { solicitud_id: ID } }));
    await asentar();
    expect(g.backend.peticionesA('GET', `/api/solicitudes/${ID}`)).toEqual([]);
    expect(pilaActual()).toEqual(['/home']);
  });

  it.each([
    ['the token report has no answer', { sinConexion: true } as const],
    ['the service fails the token report', { status: 500, body: { message: 'Caído' } }],
  ])(
    'when %s, keeps the session and reports the token once the service answers',
    async (_caso, respuesta) => {
      jest.useFakeTimers();
      const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
      g.backend
        .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
        .responder('GET', '/api/conductor/solicitud-activa', { status: 204 })
        .responder('POST', '/api/conductor/fcm-token', respuesta, { status: 204 });
      await act(() => g.coordinador.activarSesion());
      expect(g.state.sesion).toBe(SESION_PRUEBA);
      expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      await asentar();
      expect(g.backend.peticionesA('POST', '/api/conductor/fcm-token')).toHaveLength(2);
      expect(screen.queryByText('Sin conexión con Vorana. Reintentando…')).toBeNull();
      jest.useRealTimers();
    },
  );
});

describe('the message of a service that does not answer', () => {
  it('belongs to the page it showed on, and goes when the driver leaves it', async () => {
    jest.useFakeTimers();
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    g.backend
      .responder('GET', '/api/conductor/estado', { sinConexion: true })
      .responder('POST', '/api/conductor/fcm-token', { status: 204 });
    await act(() => g.coordinador.activarSesion());
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    act(() => navKey.dispatch(StackActions.push(Paginas.solicitudesHoy)));
    await asentar();
    expect(screen.queryByText('Sin conexión con Vorana. Reintentando…')).toBeNull();
    jest.useRealTimers();
  });
});

describe('push between sessions', () => {
  /** Signed in and activated, with the driver on another page; then signed out. */
  async function despuesDe(salir: 'cerrarSesion' | 'forzarLogout'): Promise<Grafo> {
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    g.backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
      .responder('POST', '/api/conductor/fcm-token', { status: 204 })
      .responder('POST', '/api/logout', { status: 204 })
      .responder('GET', `/api/solicitudes/${ID}`, { body: solicitudJson() });
    await act(() => g.coordinador.activarSesion());
    await act(async () => {
      await g.coordinador[salir]();
    });
    act(() => navKey.dispatch(StackActions.push('/registro')));
    g.backend.peticiones.length = 0;
    return g;
  }

  const llegadas = {
    'a foreground message': (g: Grafo) =>
      g.pushFalso.emitirPrimerPlano({ data: { solicitud_id: ID } }),
    'a tapped message': (g: Grafo) => g.pushFalso.emitirAbierto({ data: { solicitud_id: ID } }),
    'a token refresh': (g: Grafo) => g.pushFalso.rotarToken('token-rotado'),
  };

  it.each(
    (['cerrarSesion', 'forzarLogout'] as const).flatMap((salir) =>
      Object.keys(llegadas).map((llegada) => [salir, llegada as keyof typeof llegadas] as const),
    ),
  )('after %s, %s sends nothing and leaves the pages alone', async (salir, llegada) => {
    const g = await despuesDe(salir);
    act(() => llegadas[llegada](g));
    await asentar();
    expect(g.backend.peticiones).toEqual([]);
    expect(pilaActual()).toEqual(['/login', '/registro']);
    expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
  });

  it('reports a token refreshed while signed out at the next sign-in', async () => {
    const g = await despuesDe('cerrarSesion');
    act(() => g.pushFalso.rotarToken('token-rotado'));
    act(() => g.state.setSesion(SESION_PRUEBA));
    await act(() => g.coordinador.activarSesion());
    expect(g.backend.peticionesA('POST', '/api/conductor/fcm-token').map((p) => p.body)).toEqual([
      { token: 'token-rotado' },
    ]);
  });

  it('acts on the launching message at the first sign-in only', async () => {
    const { grafo: g } = await renderApp({ sesion: SESION_PRUEBA, pila: ['/home'] });
    g.pushFalso.mensajeInicial = { data: { solicitud_id: ID } };
    g.backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
      .responder('POST', '/api/conductor/fcm-token', { status: 204 })
      .responder('POST', '/api/logout', { status: 204 })
      .responder('GET', `/api/solicitudes/${ID}`, { status: 204 });
    await act(() => g.coordinador.activarSesion());
    expect(screen.getByText(NO_DISPONIBLE)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entendido' })));
    await act(async () => {
      await g.coordinador.cerrarSesion();
    });

    act(() => g.state.setSesion(SESION_PRUEBA));
    await act(() => g.coordinador.activarSesion());
    expect(g.backend.peticionesA('GET', `/api/solicitudes/${ID}`)).toHaveLength(1);
    expect(screen.queryByText(NO_DISPONIBLE)).toBeNull();
  });
});

describe('cerrarSesion', () => {
  async function sesionAbierta(opciones: { enLinea: boolean }): Promise<Grafo> {
    const almacen = new AlmacenMemoria({
      token: SESION_PRUEBA.token,
      conductor_id: '7',
      nombre: 'Ana',
    });
    const g = await montar({ almacen, pila: ['/home', '/historial'] });
    await act(async () => {
      g.state.setEnLinea(opciones.enLinea);
      await g.ubicacion.iniciar(7, SESION_PRUEBA.token);
    });
    g.backend
      .responder('POST', '/api/conductor/disponibilidad', { body: { en_linea: false } })
      .responder('POST', '/api/logout', { status: 204 });
    return g;
  }

  it('refuses with an active trip and changes nothing', async () => {
    const g = await sesionAbierta({ enLinea: true });
    act(() => g.state.setViajeActivo(solicitud({ estado: 'en_curso' })));
    await expect(g.coordinador.cerrarSesion()).resolves.toBe(
      'No puedes cerrar sesión con un viaje activo.',
    );
    expect(g.backend.peticiones).toEqual([]);
    expect(g.state.sesion).toBe(SESION_PRUEBA);
    expect(pilaActual()).toEqual(['/home', '/historial']);
  });

  it.each([
    ['fails', { status: 500, body: { message: 'Error' } }],
    ['has no connection', { sinConexion: true } as const],
  ])('stays signed in and online when going offline %s', async (_caso, r) => {
    const g = await sesionAbierta({ enLinea: true });
    g.backend.responder('POST', '/api/conductor/disponibilidad', r);
    await expect(g.coordinador.cerrarSesion()).resolves.toBe(
      'No se pudo cambiar tu disponibilidad. Intenta de nuevo.',
    );
    expect(g.backend.peticionesA('POST', '/api/logout')).toEqual([]);
    expect(g.state.sesion).toBe(SESION_PRUEBA);
    expect(g.state.enLinea).toBe(true);
    expect(g.servicioUbicacion.corriendo).toBe(true);
  });

  it.each([
    [
      'online',
      true,
      [
        ['POST', '/api/conductor/disponibilidad'],
        ['POST', '/api/logout'],
      ],
    ],
    ['offline', false, [['POST', '/api/logout']]],
  ])('logs out %s and leaves only the login page', async (_caso, enLinea, pedidos) => {
    const g = await sesionAbierta({ enLinea });
    let texto: string | null = 'sin respuesta';
    await act(async () => {
      texto = await g.coordinador.cerrarSesion();
    });
    await asentar();
    expect(texto).toBeNull();
    expect(g.backend.peticiones.map((p) => [p.method, p.path])).toEqual(pedidos);
    if (enLinea) {
      expect(g.backend.peticiones[0].body).toEqual({ en_linea: false });
    }
    expect(g.servicioUbicacion.mensajes.at(-1)?.metodo).toBe('detener');
    expect(g.servicioUbicacion.corriendo).toBe(false);
    expect(g.tiempoReal.actual).toBeNull();
    expect(g.almacen.datos.size).toBe(0);
    expect(g.state.sesion).toBeNull();
    expect(g.api.token).toBeNull();
    expect(pilaActual()).toEqual(['/login']);
  });
});

describe('forzarLogout', () => {
  it('many 401 answers in a row end with a single login page, without the server', async () => {
    const almacen = new AlmacenMemoria({
      token: SESION_PRUEBA.token,
      conductor_id: '7',
      nombre: 'Ana',
    });
    const g = await montar({ almacen, pila: ['/home', '/viaje'] });
    await act(() => g.ubicacion.iniciar(7, SESION_PRUEBA.token));
    g.backend.responder('GET', '/api/conductor/historial', { status: 401, body: {} });
    await act(async () => {
      await Promise.allSettled([1, 2, 3].map(() => g.api.get('/api/conductor/historial')));
    });
    await asentar();
    expect(pilaActual()).toEqual(['/login']);
    expect(g.state.sesion).toBeNull();
    expect(g.state.enLinea).toBe(false);
    expect(g.servicioUbicacion.corriendo).toBe(false);
    expect(g.tiempoReal.actual).toBeNull();
    expect(g.backend.peticionesA('POST', '/api/logout')).toEqual([]);
    expect(almacen.datos.get('token')).toBe(SESION_PRUEBA.token);
  });

  it('leaves a login page already alone in place', async () => {
    const g = await montar({ pila: ['/login'] });
    const antes = navKey.getRootState()?.routes[0].key;
    await act(() => g.coordinador.forzarLogout());
    expect(navKey.getRootState()?.routes.map((r) => r.key)).toEqual([antes]);
  });
});

describe('dialogs and sheets of pages that go', () => {
  const ABIERTO = 'Lo que estaba abierto';

  /** Opens the overlay and answers how it was closed. */
  const abrir: Record<string, () => Promise<unknown>> = {
    'a dialog': () =>
      mostrarDialogo({
        texto: ABIERTO,
        botones: [{ texto: 'Continuar', valor: 'continuar' }],
        alCerrar: 'descartado',
      }),
    'a dialog that only its button closes': () =>
      mostrarDialogo({
        texto: ABIERTO,
        botones: [{ texto: 'Entendido', valor: 'entendido' }],
        alCerrar: 'descartado',
        descartable: false,
      }),
    'a sheet': () => mostrarHoja<string>('Hoja', () => createElement(Text, null, ABIERTO)),
  };
  const DESCARTADO: Record<string, unknown> = {
    'a dialog': 'descartado',
    'a dialog that only its button closes': 'descartado',
    'a sheet': null,
  };

  /** Opens it and notes each value it closes with. */
  function abrirAnotando(overlay: string): { con: unknown[] } {
    const cerrado = { con: [] as unknown[] };
    act(() => {
      void abrir[overlay]().then((v) => cerrado.con.push(v));
    });
    return cerrado;
  }

  const irALogin: Record<string, (g: Grafo) => Promise<unknown>> = {
    'a 401 answer': (g) => {
      g.backend.responder('GET', '/api/conductor/historial', { status: 401, body: {} });
      return g.api.get('/api/conductor/historial').catch(() => undefined);
    },
    'a logout': (g) => g.coordinador.cerrarSesion(),
    'the login page replacing the top page': async () => reemplazar(Rutas.login),
  };

  const casos = Object.keys(abrir).flatMap((o) => Object.keys(irALogin).map((l) => [o, l]));

  it.each(casos)('%s open when %s closes as dismissed', async (overlay, causa) => {
    const g = await montar({ pila: ['/home', '/historial'] });
    g.backend
      .responder('POST', '/api/conductor/disponibilidad', { body: { en_linea: false } })
      .responder('POST', '/api/logout', { status: 204 });
    const cerrado = abrirAnotando(overlay);
    expect(screen.getByText(ABIERTO)).toBeOnTheScreen();
    await act(() => irALogin[causa](g));
    await asentar();
    expect(cerrado.con).toEqual([DESCARTADO[overlay]]);
    expect(screen.queryByText(ABIERTO)).toBeNull();
    expect(pilaActual().at(-1)).toBe('/login');
  });

  it.each(Object.keys(abrir))('%s of home closes as dismissed when an offer comes', async (o) => {
    const g = await montar();
    const cerrado = abrirAnotando(o);
    await enConductor(g, 'solicitud.creada', solicitudJson());
    expect(cerrado.con).toEqual([DESCARTADO[o]]);
    expect(screen.queryByText(ABIERTO)).toBeNull();
    expect(screen.getByTestId(`pagina:${Paginas.solicitudEntrante}`)).toBeOnTheScreen();
  });
});

describe('the incoming page', () => {
  it.each([
    ['popped', () => navKey.goBack()],
    ['replaced by the trip page', () => navKey.dispatch(StackActions.replace('/viaje'))],
    ['removed by a forced logout', () => undefined],
  ])('clears the flag once %s, so the next offer shows it again', async (caso, irse) => {
    const g = await montar();
    await enConductor(g, 'solicitud.creada', solicitudJson());
    expect(g.coordinador._mostrandoEntrante).toBe(true);
    if (caso === 'removed by a forced logout') await act(() => g.coordinador.forzarLogout());
    else act(irse);
    expect(paginasEntrantes()).toBe(0);
    expect(g.coordinador._mostrandoEntrante).toBe(false);
    act(() => g.coordinador._mostrarEntrante());
    expect(paginasEntrantes()).toBe(1);
  });

  it('stays set while other pages come and go above it', async () => {
    const g = await montar();
    await enConductor(g, 'solicitud.creada', solicitudJson());
    act(() => navKey.dispatch(StackActions.push('/reporte')));
    await pulsarAtras();
    expect(pilaActual()).toEqual(['/home', Paginas.solicitudEntrante]);
    expect(g.coordinador._mostrandoEntrante).toBe(true);
    act(() => g.coordinador._mostrarEntrante());
    expect(paginasEntrantes()).toBe(1);
  });
});

describe('without a navigator', () => {
  it('offers the request and the lost negotiation clears the trip, showing no page or dialog', async () => {
    const g = await crearGrafo({ sesion: SESION_PRUEBA });
    g.state.setEnLinea(true);
    g.realtime.onSolicitudNueva?.(solicitudJson());
    expect(g.state.entrante?.id).toBe(ID);
    expect(g.coordinador._mostrandoEntrante).toBe(false);

    g.state.setViajeActivo(solicitud({ estado: 'negociando' }));
    g.backend.responder('GET', `/api/solicitudes/${ID}`, {
      body: solicitudJson({ estado: 'buscando_conductor' }),
    });
    await g.coordinador._manejarEventoSolicitud('solicitud.estado', { solicitud_id: ID });
    expect(g.state.viajeActivo).toBeNull();
  });
});

describe("today's offers", () => {
  const resultados = (g: Grafo) =>
    g.coordinador.ofertas.entradas.valor.map((e) => [e.id, e.resultado]);

  async function enLinea(): Promise<Grafo> {
    const g = await crearGrafo({ sesion: SESION_PRUEBA });
    g.state.setEnLinea(true);
    return g;
  }

  it.each<[string, string, string]>([
    ['taken by another driver', 'solicitud.aceptada', 'tomada'],
    ['withdrawn by the passenger', 'solicitud.cancelada', 'retirada'],
  ])('an offer %s is marked so', async (_, evento, resultado) => {
    const g = await enLinea();
    g.realtime.onSolicitudNueva?.(solicitudJson());
    expect(resultados(g)).toEqual([[ID, null]]);
    await g.coordinador._manejarEventoSolicitud(evento, { solicitud_id: ID });
    expect(resultados(g)).toEqual([[ID, resultado]]);
  });

  it('a new offer takes the place of the one showing; one during a trip is noted, not shown', async () => {
    const g = await enLinea();
    g.realtime.onSolicitudNueva?.(solicitudJson());
    g.realtime.onSolicitudNueva?.(solicitudJson({ id: 42 }));
    g.state.rechazarEntrante(42);
    g.state.setViajeActivo(solicitud({ id: 50, estado: 'aceptada' }));
    g.realtime.onSolicitudNueva?.(solicitudJson({ id: 43 }));
    expect(g.state.entrante).toBeNull();
    expect(resultados(g)).toEqual([
      [43, 'otraEnPantalla'],
      [42, null],
      [ID, 'reemplazada'],
    ]);
  });

  it.each<[string, (g: Grafo) => void]>([
    ['offline', (g) => g.state.setEnLinea(false)],
    ['already discarded', (g) => g.state.rechazarEntrante(ID)],
  ])('an offer the gate refuses %s is not noted', async (_, preparar) => {
    const g = await enLinea();
    preparar(g);
    g.realtime.onSolicitudNueva?.(solicitudJson());
    expect(resultados(g)).toEqual([]);
  });

  it('an offer by push is noted; a lost negotiation marks the trip', async () => {
    const g = await enLinea();
    g.backend.responder('GET', `/api/solicitudes/${ID}`, { body: solicitudJson() });
    await g.coordinador._manejarPush(ID, false);
    g.coordinador.ofertas.marcar(ID, 'propuesta');
    g.state.limpiarEntrante();
    g.state.setViajeActivo(solicitud({ estado: 'negociando' }));
    g.backend.responder('GET', `/api/solicitudes/${ID}`, {
      body: solicitudJson({ estado: 'buscando_conductor' }),
    });
    await g.coordinador._manejarEventoSolicitud('solicitud.negociacion', { solicitud_id: ID });
    expect(resultados(g)).toEqual([[ID, 'negociacionPerdida']]);
  });

  it.each<[string, (g: Grafo) => Promise<unknown>]>([
    ['logout', (g) => g.coordinador.cerrarSesion()],
    ['a forced logout', (g) => g.coordinador.forzarLogout()],
  ])('%s empties the day on the device and forgets the push registration', async (_, salir) => {
    const g = await crearGrafo({ sesion: SESION_PRUEBA });
    g.backend.responder('POST', '/api/logout', { status: 204 });
    g.state.setEnLinea(true);
    g.realtime.onSolicitudNueva?.(solicitudJson());
    // Offline again, so that logout has no availability to send.
    g.state.setEnLinea(false);
    g.push.registro.valor = 'registrado';
    await new Promise((resolver) => setImmediate(resolver));
    expect(g.almacenLocal.datos.size).toBe(1);

    await salir(g);
    expect(resultados(g)).toEqual([]);
    expect(g.almacenLocal.datos.size).toBe(0);
    expect(g.push.registro.valor).toBe('pendiente');
  });

  it('activation reads the day kept by an earlier run', async () => {
    const almacenLocal = new AlmacenMemoria();
    const antes = await crearGrafo({ sesion: SESION_PRUEBA, almacenLocal });
    antes.state.setEnLinea(true);
    antes.realtime.onSolicitudNueva?.(solicitudJson());
    antes.coordinador.ofertas.marcar(ID, 'expirada');
    await new Promise((resolver) => setImmediate(resolver));

    const g = await crearGrafo({ sesion: SESION_PRUEBA, almacenLocal });
    g.backend.responder('GET', '/api/conductor/estado', { body: { en_linea: false } });
    g.backend.responder('POST', '/api/conductor/fcm-token', { status: 204 });
    await g.coordinador.activarSesion();
    expect(resultados(g)).toEqual([[ID, 'expirada']]);
  });
});
