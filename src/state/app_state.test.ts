import { cabecera, ServidorPrueba } from '../../test/servidor_http';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { JsonObject } from '../api/json';
import { Sesion } from '../models/sesion';
import { Solicitud } from '../models/solicitud';
import { AppState } from './app_state';

function json(id: number, extra: JsonObject = {}): JsonObject {
  return { id, tipo_servicio: 'taxi', origen_lat: 4.6, origen_lng: -74.1, ...extra };
}

function sol(id: number, extra: JsonObject = {}): Solicitud {
  return Solicitud.fromJson(json(id, extra));
}

/** A state whose observer calls are counted. */
function crear(api = new ApiClient('https://api.example.test')) {
  const state = new AppState(api);
  const avisos = jest.fn();
  state.subscribe(avisos);
  return { state, avisos };
}

function campos(state: AppState) {
  const { sesion, enLinea, disponibleDomicilio, entrante, viajeActivo } = state;
  return { sesion, enLinea, disponibleDomicilio, entrante, viajeActivo };
}

describe('plain operations', () => {
  it('starts signed out and empty', () => {
    const { state } = crear();
    expect(campos(state)).toEqual({
      sesion: null,
      enLinea: false,
      disponibleDomicilio: false,
      entrante: null,
      viajeActivo: null,
    });
  });

  it('setSesion installs the session and its token', () => {
    const { state, avisos } = crear();
    state.setSesion(new Sesion('tok', 12, 'Ana'));
    expect(state.sesion).toEqual(new Sesion('tok', 12, 'Ana'));
    expect(state.api.token).toBe('tok');
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it('limpiarSesion empties everything, the discarded requests included, with one notification', () => {
    const { state, avisos } = crear();
    state.setSesion(new Sesion('tok', 12, 'Ana'));
    state.setEnLinea(true);
    state.setDisponibleDomicilio(true);
    state.rechazarEntrante(5);
    state.recibirSolicitudEntrante(sol(6));
    state.setViajeActivo(sol(7));
    avisos.mockClear();
    state.limpiarSesion();
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(campos(state)).toEqual({
      sesion: null,
      enLinea: false,
      disponibleDomicilio: false,
      entrante: null,
      viajeActivo: null,
    });
    expect(state.api.token).toBeNull();
    state.setEnLinea(true);
    expect(state.recibirSolicitudEntrante(sol(5))).toBe(true);
  });

  it.each([
    ['setEnLinea(true)', (s: AppState) => s.setEnLinea(true), { enLinea: true }],
    [
      'setEnLinea(false) when already off',
      (s: AppState) => s.setEnLinea(false),
      { enLinea: false },
    ],
    [
      'setDisponibleDomicilio(true)',
      (s: AppState) => s.setDisponibleDomicilio(true),
      { disponibleDomicilio: true },
    ],
    [
      'limpiarEntrante with nothing offered',
      (s: AppState) => s.limpiarEntrante(),
      { entrante: null },
    ],
    [
      'limpiarViajeActivo with no trip',
      (s: AppState) => s.limpiarViajeActivo(),
      { viajeActivo: null },
    ],
    [
      'rechazarEntrante with nothing offered',
      (s: AppState) => s.rechazarEntrante(3),
      { entrante: null },
    ],
  ])('%s notifies once', (_caso, operar, esperado) => {
    const { state, avisos } = crear();
    operar(state);
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject(esperado);
  });

  it('setViajeActivo leaves the offer alone; limpiarViajeActivo clears the trip', () => {
    const { state, avisos } = crear();
    state.setEnLinea(true);
    state.recibirSolicitudEntrante(sol(4));
    avisos.mockClear();
    const viaje = sol(9);
    state.setViajeActivo(viaje);
    expect(state.viajeActivo).toBe(viaje);
    expect(state.entrante?.id).toBe(4);
    state.limpiarViajeActivo();
    expect(state.viajeActivo).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('tomarViaje makes the request the trip in place of the offer, with one notification', () => {
    const { state, avisos } = crear();
    state.setEnLinea(true);
    state.recibirSolicitudEntrante(sol(4));
    avisos.mockClear();
    const viaje = sol(4);
    state.tomarViaje(viaje);
    expect(state.viajeActivo).toBe(viaje);
    expect(state.entrante).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it('counts notifications in its version and stops after unsubscribing', () => {
    const state = new AppState(new ApiClient('https://api.example.test'));
    const avisos = jest.fn();
    const quitar = state.subscribe(avisos);
    const antes = state.getVersion();
    state.setEnLinea(true);
    state.recibirSolicitudEntrante(sol(1));
    state.cancelarEntrante(99);
    expect(state.getVersion()).toBe(antes + 2);
    quitar();
    state.setEnLinea(false);
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(state.getVersion()).toBe(antes + 3);
  });
});

describe('the offer gate', () => {
  it.each([
    { caso: 'offline', enLinea: false, viaje: false, descartada: false, ofrecida: false },
    { caso: 'with an active trip', enLinea: true, viaje: true, descartada: false, ofrecida: false },
    {
      caso: 'offline with an active trip',
      enLinea: false,
      viaje: true,
      descartada: false,
      ofrecida: false,
    },
    { caso: 'a discarded request', enLinea: true, viaje: false, descartada: true, ofrecida: false },
    { caso: 'online and free', enLinea: true, viaje: false, descartada: false, ofrecida: true },
  ])('$caso', ({ enLinea, viaje, descartada, ofrecida }) => {
    const { state, avisos } = crear();
    state.setEnLinea(enLinea);
    if (viaje) state.setViajeActivo(sol(1));
    if (descartada) state.rechazarEntrante(5);
    avisos.mockClear();
    const s = sol(5);
    expect(state.recibirSolicitudEntrante(s)).toBe(ofrecida);
    expect(state.entrante).toBe(ofrecida ? s : null);
    expect(avisos).toHaveBeenCalledTimes(ofrecida ? 1 : 0);
  });

  it('replaces the request offered before, and ignores state and deadline', () => {
    const { state } = crear();
    state.setEnLinea(true);
    state.recibirSolicitudEntrante(sol(1));
    const vencida = sol(2, { estado: 'completada', expira_en: '2000-01-01T00:00:00Z' });
    expect(state.recibirSolicitudEntrante(vencida)).toBe(true);
    expect(state.entrante).toBe(vencida);
  });
});

describe('discarded requests', () => {
  function enLineaCon(id: number) {
    const r = crear();
    r.state.setEnLinea(true);
    r.state.recibirSolicitudEntrante(sol(id));
    r.avisos.mockClear();
    return r;
  }

  it('rechazarEntrante of the offered request clears it and refuses it until limpiarSesion', () => {
    const { state, avisos } = enLineaCon(5);
    state.rechazarEntrante(5);
    expect(state.entrante).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(state.recibirSolicitudEntrante(sol(5))).toBe(false);
    state.setEnLinea(false);
    state.setEnLinea(true);
    state.limpiarEntrante();
    state.limpiarViajeActivo();
    expect(state.recibirSolicitudEntrante(sol(5))).toBe(false);
    expect(state.recibirSolicitudEntrante(sol(6))).toBe(true);
  });

  it('rechazarEntrante of another id records it, keeps the offer and notifies', () => {
    const { state, avisos } = enLineaCon(5);
    state.rechazarEntrante(7);
    expect(state.entrante?.id).toBe(5);
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(state.recibirSolicitudEntrante(sol(7))).toBe(false);
  });

  it('cancelarEntrante of the offered request clears and records it', () => {
    const { state, avisos } = enLineaCon(5);
    state.cancelarEntrante(5);
    expect(state.entrante).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(state.recibirSolicitudEntrante(sol(5))).toBe(false);
  });

  it('cancelarEntrante of another id records nothing and does not notify', () => {
    const { state, avisos } = enLineaCon(5);
    state.cancelarEntrante(9);
    expect(state.entrante?.id).toBe(5);
    expect(avisos).not.toHaveBeenCalled();
    expect(state.recibirSolicitudEntrante(sol(9))).toBe(true);
  });

  it('cancelarEntrante with nothing offered does nothing', () => {
    const { state, avisos } = crear();
    state.setEnLinea(true);
    avisos.mockClear();
    state.cancelarEntrante(5);
    expect(avisos).not.toHaveBeenCalled();
    expect(state.recibirSolicitudEntrante(sol(5))).toBe(true);
  });

  it('limpiarEntrante (the offer expired) lets the same request be offered again', () => {
    const { state, avisos } = enLineaCon(5);
    state.limpiarEntrante();
    expect(state.entrante).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(state.recibirSolicitudEntrante(sol(5))).toBe(true);
  });
});

describe('backend operations', () => {
  let servidor: ServidorPrueba;

  beforeEach(async () => {
    servidor = await ServidorPrueba.iniciar();
  });

  afterEach(() => servidor.cerrar());

  /** Online, offering request 5, with trip 5 active in an earlier copy. */
  function preparado() {
    const api = new ApiClient(servidor.baseUrl);
    const r = crear(api);
    r.state.setSesion(new Sesion('tok', 12, 'Ana'));
    r.state.setEnLinea(true);
    r.state.recibirSolicitudEntrante(sol(5));
    r.avisos.mockClear();
    return r;
  }

  function conViaje() {
    const r = preparado();
    r.state.limpiarEntrante();
    r.state.recibirSolicitudEntrante(sol(8));
    r.state.setViajeActivo(sol(5, { estado: 'negociando' }));
    r.avisos.mockClear();
    return r;
  }

  type Op = (s: AppState) => Promise<unknown>;

  it.each<[string, Op, string, string, boolean]>([
    ['aceptarEntrante', (s) => s.aceptarEntrante(5), '/aceptar', '', true],
    [
      'proponerPrecio without a payment value',
      (s) => s.proponerPrecio(5, 12000, null),
      '/proponer-precio',
      '{"monto":12000}',
      true,
    ],
    [
      'proponerPrecio with false',
      (s) => s.proponerPrecio(5, 12000, false),
      '/proponer-precio',
      '{"monto":12000,"pago_en_lugar":false}',
      true,
    ],
    [
      'proponerPrecio with true',
      (s) => s.proponerPrecio(5, 9000, true),
      '/proponer-precio',
      '{"monto":9000,"pago_en_lugar":true}',
      true,
    ],
  ])(
    '%s posts its exact body, makes the answer the trip and clears the offer',
    async (_caso, operar, sufijo, cuerpo) => {
      const { state, avisos } = preparado();
      servidor.responderCon(200, { data: json(5, { estado: 'aceptada', precio_final: 12000 }) });
      const resultado = await operar(state);
      const [p] = servidor.pedidos;
      expect([p.method, p.url]).toEqual(['POST', `/api/solicitudes/5${sufijo}`]);
      expect(p.body.toString()).toBe(cuerpo);
      expect(cabecera(p, 'authorization')).toBe('Bearer tok');
      expect(resultado).toBeInstanceOf(Solicitud);
      expect(state.viajeActivo).toBe(resultado);
      expect(state.viajeActivo?.precio).toBe(12000);
      expect(state.entrante).toBeNull();
      expect(avisos).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, Op, string, string]>([
    [
      'contraofertarNegociacion without a payment value',
      (s) => s.contraofertarNegociacion(5, 13000, null),
      '/contraofertar',
      '{"monto":13000}',
    ],
    [
      'contraofertarNegociacion with true',
      (s) => s.contraofertarNegociacion(5, 13000, true),
      '/contraofertar',
      '{"monto":13000,"pago_en_lugar":true}',
    ],
    [
      'aceptarOfertaNegociacion without a value: no body at all',
      (s) => s.aceptarOfertaNegociacion(5, null),
      '/aceptar-oferta',
      '',
    ],
    [
      'aceptarOfertaNegociacion with false',
      (s) => s.aceptarOfertaNegociacion(5, false),
      '/aceptar-oferta',
      '{"pago_en_lugar":false}',
    ],
    [
      'reportarValor without payment details: four members',
      (s) => s.reportarValor(5, 30000, 5000, true, 'efectivo', null),
      '/reportar-valor',
      '{"valor_compra":30000,"valor_flete":5000,"flete_incluido_en_valor":true,"metodo_pago":"efectivo"}',
    ],
    [
      'reportarValor with payment details',
      (s) => s.reportarValor(5, 30000, 0, false, 'transferencia', 'Nequi 3001234567'),
      '/reportar-valor',
      '{"valor_compra":30000,"valor_flete":0,"flete_incluido_en_valor":false,"metodo_pago":"transferencia","conductor_datos_pago":"Nequi 3001234567"}',
    ],
    ['confirmarCompra', (s) => s.confirmarCompra(5), '/confirmar-compra', ''],
    ['confirmarTransferencia', (s) => s.confirmarTransferencia(5), '/confirmar-transferencia', ''],
  ])('%s posts its exact body and replaces the trip', async (_caso, operar, sufijo, cuerpo) => {
    const { state, avisos } = conViaje();
    const antes = state.viajeActivo;
    servidor.responderCon(200, json(5, { estado: 'negociando', negociacion_ronda: 3 }));
    const resultado = await operar(state);
    const [p] = servidor.pedidos;
    expect([p.method, p.url]).toEqual(['POST', `/api/solicitudes/5${sufijo}`]);
    expect(p.body.toString()).toBe(cuerpo);
    if (cuerpo === '') expect(cabecera(p, 'content-length') ?? '0').toBe('0');
    expect(state.viajeActivo).toBe(resultado);
    expect(state.viajeActivo).not.toBe(antes);
    expect(state.viajeActivo?.negociacionRonda).toBe(3);
    expect(state.entrante?.id).toBe(8);
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request in its body', [200, json(5)]],
    ['any other body', [200, { ok: true }]],
    ['no body', [204]],
  ] as [string, [number, unknown?]][])(
    'rechazarOfertaFinal with %s clears the trip and discards its id',
    async (_caso, [status, body]) => {
      const { state, avisos } = conViaje();
      servidor.responderCon(status, body);
      await expect(state.rechazarOfertaFinal(5)).resolves.toBeUndefined();
      const [p] = servidor.pedidos;
      expect(p.url).toBe('/api/solicitudes/5/rechazar-oferta-final');
      expect(p.body.length).toBe(0);
      expect(state.viajeActivo).toBeNull();
      expect(avisos).toHaveBeenCalledTimes(1);
      expect(state.recibirSolicitudEntrante(sol(5))).toBe(false);
    },
  );

  const TODAS: [string, Op][] = [
    ['aceptarEntrante', (s) => s.aceptarEntrante(5)],
    ['proponerPrecio', (s) => s.proponerPrecio(5, 12000, null)],
    ['contraofertarNegociacion', (s) => s.contraofertarNegociacion(5, 12000, false)],
    ['aceptarOfertaNegociacion', (s) => s.aceptarOfertaNegociacion(5, null)],
    ['rechazarOfertaFinal', (s) => s.rechazarOfertaFinal(5)],
    ['reportarValor', (s) => s.reportarValor(5, 1, 2, true, 'efectivo', 'x')],
    ['confirmarCompra', (s) => s.confirmarCompra(5)],
    ['confirmarTransferencia', (s) => s.confirmarTransferencia(5)],
  ];

  it.each(TODAS)(
    '%s that fails changes nothing and passes the ApiException on',
    async (_caso, operar) => {
      const { state, avisos } = conViaje();
      const antes = campos(state);
      servidor.responderCon(409, { message: 'La solicitud ya no está disponible.' });
      await expect(operar(state)).rejects.toEqual(
        new ApiException(409, 'La solicitud ya no está disponible.'),
      );
      expect(campos(state)).toEqual(antes);
      expect(state.viajeActivo).toBe(antes.viajeActivo);
      expect(avisos).not.toHaveBeenCalled();
      state.limpiarViajeActivo();
      state.limpiarEntrante();
      expect(state.recibirSolicitudEntrante(sol(5))).toBe(true);
    },
  );

  it('a 409 on aceptarEntrante leaves the offer set', async () => {
    const { state } = preparado();
    const ofrecida = state.entrante;
    servidor.responderCon(409, { message: 'Ya la tomó otro conductor.' });
    await expect(state.aceptarEntrante(5)).rejects.toMatchObject({ codigo: 409 });
    expect(state.entrante).toBe(ofrecida);
    expect(state.viajeActivo).toBeNull();
  });

  const SIN_SOLICITUD = TODAS.filter(([nombre]) => nombre !== 'rechazarOfertaFinal');

  it.each(
    SIN_SOLICITUD.flatMap(([nombre, operar]) => [
      [nombre, 'an empty 200', [200, ''], operar],
      [nombre, 'a 204', [204], operar],
      [nombre, 'a list', [200, [json(5)]], operar],
      [nombre, 'an object that is not a request', [200, { id: 5 }], operar],
    ]) as [string, string, [number, unknown?], Op][],
  )(
    '%s with %s fails with an error that is not an ApiException and changes nothing',
    async (_n, _caso, [status, body], operar) => {
      const { state, avisos } = conViaje();
      const antes = campos(state);
      servidor.responderCon(status, body);
      const e = await operar(state).catch((err: unknown) => err);
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(ApiException);
      expect(campos(state)).toEqual(antes);
      expect(avisos).not.toHaveBeenCalled();
    },
  );
});
