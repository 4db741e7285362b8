import { HostEnProceso } from '../platform/background/en_proceso';
import type { Argumentos, ServicioSegundoPlano } from '../platform/background/types';
import type { CanalNotificacion } from '../platform/notifications/types';
import { HostFalso } from '../../test/fakes/host_falso';
import { NotificacionesFalsas } from '../../test/fakes/notificaciones_falsas';
import { PosicionFalsa } from '../../test/fakes/posicion_falsa';
import { ubicacionOnStart } from './ubicacion_background';
import { sinEnvioDesde, SIN_ENVIO_MS, UbicacionService } from './ubicacion_service';

const BASE_URL = 'https://api.vorana.test';
const puntoEntrada = (_servicio: ServicioSegundoPlano) => {};

function crear() {
  const host = new HostFalso();
  const notificaciones = new NotificacionesFalsas();
  const servicio = new UbicacionService(host, {
    crearCanal: notificaciones.crearCanal,
    puntoEntrada,
    baseUrl: BASE_URL,
  });
  return { host, notificaciones, servicio };
}

describe('configurar', () => {
  it('creates the "vorana_ubicacion" channel and then configures the foreground service', async () => {
    const host = new HostFalso();
    let terminarCanal = () => {};
    const canales: CanalNotificacion[] = [];
    const servicio = new UbicacionService(host, {
      crearCanal: (canal) => {
        canales.push(canal);
        return new Promise<void>((resolver) => (terminarCanal = resolver));
      },
      puntoEntrada,
      baseUrl: BASE_URL,
    });
    const configurado = servicio.configurar();
    await Promise.resolve();
    expect(host.configuraciones).toEqual([]);
    terminarCanal();
    await configurado;
    expect(canales).toEqual([
      {
        id: 'vorana_ubicacion',
        name: 'Ubicación en línea',
        description: 'Notificación mientras compartes tu ubicación con Vorana',
        importance: 'low',
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
        audioUsage: 'notification',
      },
    ]);
    expect(host.configuraciones).toEqual([
      {
        puntoEntrada,
        iniciarAlConfigurar: false,
        iniciarAlArrancarTelefono: true,
        // A start of its own needs the session stored under it.
        claveSesion: 'token',
        primerPlano: true,
        canalNotificacion: 'vorana_ubicacion',
        tituloNotificacion: 'Vorana',
        textoNotificacion: 'Compartiendo tu ubicación mientras estás en línea',
        avisosNotificacion: {
          sinUbicacion: 'Activa la ubicación del teléfono',
          sinConexion: 'Sin conexión: reintentando',
          sinPermiso: 'Vorana necesita el permiso de ubicación todo el tiempo',
          sinRespuesta: 'Tu ubicación no se está enviando. Toca para abrir Vorana.',
        },
        idNotificacion: 888,
        tipoServicio: 'location',
      },
    ]);
    expect(host.pedidosInicio).toBe(0);
  });
});

describe('iniciar and detener', () => {
  it('iniciar waits for the service to start, then hands it the session', async () => {
    const { host, servicio } = crear();
    let listo = false;
    const iniciado = servicio.iniciar(7, 'tok-1').then(() => (listo = true));
    await Promise.resolve();
    expect(host.pedidosInicio).toBe(1);
    expect(host.enviados).toEqual([]);
    expect(listo).toBe(false);
    host.confirmarInicio();
    await iniciado;
    expect(host.enviados).toEqual([
      { metodo: 'configurar', argumentos: { token: 'tok-1', baseUrl: BASE_URL, conductorId: 7 } },
    ]);
  });

  it('detener sends "detener" without arguments and stops the service at the host', async () => {
    const { host, servicio } = crear();
    await servicio.detener();
    expect(host.enviados).toEqual([{ metodo: 'detener', argumentos: null }]);
    expect(host.detenciones).toBe(1);
  });

  it('a start that fails rejects iniciar and hands no session over', async () => {
    const { host, servicio } = crear();
    const iniciado = servicio.iniciar(7, 'tok-1');
    host.fallarInicio(new Error('The location service could not start.'));
    await expect(iniciado).rejects.toThrow('could not start');
    expect(host.enviados).toEqual([]);
  });
});

describe('eventos', () => {
  it('delivers what the background sends under "evento" until unsubscribed', () => {
    const { host, servicio } = crear();
    const recibidos: (Argumentos | null)[] = [];
    const dejar = servicio.eventos.escuchar((argumentos) => recibidos.push(argumentos));
    host.emitir('evento', { tipo: 'permiso_revocado' });
    host.emitir('otro', { tipo: 'sesion_expirada' });
    dejar();
    host.emitir('evento', { tipo: 'sesion_expirada' });
    expect(recibidos).toEqual([{ tipo: 'permiso_revocado' }]);
  });
});

describe('envio', () => {
  it('follows sharing and the positions sent; the service stopping itself ends sharing', async () => {
    let reloj = 1_000_000;
    const host = new HostFalso();
    const servicio = new UbicacionService(host, {
      crearCanal: new NotificacionesFalsas().crearCanal,
      puntoEntrada,
      baseUrl: BASE_URL,
      ahora: () => reloj,
    });
    await servicio.configurar();
    await servicio.configurar();
    const avisos: unknown[] = [];
    servicio.envio.subscribe(() => avisos.push(servicio.envio.valor));

    const iniciado = servicio.iniciar(7, 'tok-1');
    host.confirmarInicio();
    await iniciado;
    expect(servicio.envio.valor).toEqual({ desde: 1_000_000, ultimaEnviada: null, aviso: null });
    reloj += 12_000;
    host.emitir('evento', { tipo: 'posicion_enviada', en: 1_011_500 });
    host.emitir('evento', { tipo: 'aviso', aviso: 'compartiendo' });
    host.emitir('evento', { tipo: 'posicion_enviada', en: 'ayer' });
    host.emitir('evento', { tipo: 'aviso', aviso: 'sinUbicacion' });
    host.emitir('evento', { tipo: 'aviso', aviso: 'otra cosa' });
    host.emitir('evento', { tipo: 'permiso_revocado' });
    host.emitir('evento', { tipo: 'aviso', aviso: 'compartiendo' });
    expect(avisos).toEqual([
      { desde: 1_000_000, ultimaEnviada: null, aviso: null },
      { desde: 1_000_000, ultimaEnviada: 1_011_500, aviso: null },
      { desde: 1_000_000, ultimaEnviada: 1_011_500, aviso: 'compartiendo' },
      // A time that cannot be read is taken as now.
      { desde: 1_000_000, ultimaEnviada: 1_012_000, aviso: 'compartiendo' },
      { desde: 1_000_000, ultimaEnviada: 1_012_000, aviso: 'sinUbicacion' },
      // Once sharing ended, a late notice changes nothing.
      { desde: null, ultimaEnviada: 1_012_000, aviso: 'sinUbicacion' },
    ]);

    await servicio.detener();
    expect(avisos).toHaveLength(6);
  });

  it('notes the location switch found in the foreground, only while sharing', async () => {
    const { host, servicio } = crear();
    servicio.anotarUbicacionActivada(false);
    expect(servicio.envio.valor.aviso).toBeNull();
    const iniciado = servicio.iniciar(7, 'tok-1');
    host.confirmarInicio();
    await iniciado;
    servicio.anotarUbicacionActivada(true);
    expect(servicio.envio.valor.aviso).toBeNull();
    servicio.anotarUbicacionActivada(false);
    expect(servicio.envio.valor.aviso).toBe('sinUbicacion');
    servicio.anotarUbicacionActivada(true);
    expect(servicio.envio.valor.aviso).toBeNull();
  });

  it.each<[string, { desde: number | null; ultimaEnviada: number | null }, number, number | null]>([
    ['not sharing', { desde: null, ultimaEnviada: 0 }, 100_000, null],
    ['just started', { desde: 0, ultimaEnviada: null }, SIN_ENVIO_MS, null],
    [
      'nothing sent two ticks after the start',
      { desde: 0, ultimaEnviada: null },
      SIN_ENVIO_MS + 1,
      0,
    ],
    ['a position one tick ago', { desde: 0, ultimaEnviada: 50_000 }, 62_000, null],
    [
      'the last position more than two ticks ago',
      { desde: 0, ultimaEnviada: 50_000 },
      74_001,
      50_000,
    ],
    ['a position from before this start', { desde: 50_000, ultimaEnviada: 10_000 }, 60_000, null],
  ])('%s', (_, envio, ahora, esperado) => {
    expect(sinEnvioDesde(envio, ahora)).toBe(esperado);
  });

  it('counts two ticks of 12 s', () => {
    expect(SIN_ENVIO_MS).toBe(24_000);
  });
});

describe('with the in-process host and the real entry point', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('uploads with the session handed by iniciar and reports a rejected session', async () => {
    const autorizaciones: (string | undefined)[] = [];
    const fetch = (async (_url: string, init: RequestInit) => {
      autorizaciones.push(new Map(init.headers as [string, string][]).get('Authorization'));
      return new Response('{}', { status: autorizaciones.length === 1 ? 200 : 401 });
    }) as unknown as typeof globalThis.fetch;
    const posicion = new PosicionFalsa();
    const host = new HostEnProceso();
    const servicio = new UbicacionService(host, {
      crearCanal: new NotificacionesFalsas().crearCanal,
      puntoEntrada: (s) => ubicacionOnStart(s, { posicion, fetch }),
      baseUrl: BASE_URL,
    });
    const eventos: (Argumentos | null)[] = [];
    servicio.eventos.escuchar((argumentos) => eventos.push(argumentos));
    await servicio.configurar();
    expect(await host.estaCorriendo()).toBe(false);
    await servicio.iniciar(7, 'tok-1');
    await jest.advanceTimersByTimeAsync(24_000);
    // The third is the offline the background tries to tell with the rejected token.
    expect(autorizaciones).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1']);
    expect(eventos).toEqual([
      { tipo: 'posicion_enviada', en: expect.any(Number) },
      { tipo: 'aviso', aviso: 'compartiendo' },
      { tipo: 'sesion_expirada' },
    ]);
    expect(servicio.envio.valor.desde).toBeNull();
    expect(await host.estaCorriendo()).toBe(false);
  });
});
