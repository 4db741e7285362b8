import { NotificacionesFalsas } from '../../test/fakes/notificaciones_falsas';
import { PushFalso } from '../../test/fakes/push_falso';
import { firebaseBackgroundHandler, PushService } from './push_service';

let push: PushFalso;
let servicio: PushService;
/** The fake's calls interleaved with the two handlers' calls. */
let orden: string[];

beforeEach(() => {
  push = new PushFalso();
  servicio = new PushService(push);
  orden = push.llamadas;
});

const manejar = async (id: number, { porTap }: { porTap: boolean }) => {
  orden.push(`manejar ${id} ${porTap}`);
};
const registrar = async (token: string) => {
  orden.push(`registrar ${token}`);
};
const llamadasDe = (prefijo: string) => orden.filter((l) => l.startsWith(prefijo));

async function vaciar(): Promise<void> {
  await new Promise((resolver) => setImmediate(resolver));
}

it('creates the request channel with its properties', async () => {
  const notificaciones = new NotificacionesFalsas();
  await PushService.configurarCanal(notificaciones);
  expect(notificaciones.canales).toEqual([
    {
      id: 'vorana_solicitudes',
      name: 'Nuevas solicitudes',
      description: 'Aviso de una nueva carrera disponible',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
      audioUsage: 'notification',
    },
  ]);
});

describe('init', () => {
  it('runs its steps in order and handles the launching message after the token is registered', async () => {
    push.mensajeInicial = { data: { solicitud_id: '57' } };
    await servicio.init(manejar, registrar);
    expect(orden).toEqual([
      'setBackgroundMessageHandler',
      'requestPermission',
      'getToken',
      'registrar token-inicial',
      'onTokenRefresh',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
      'manejar 57 true',
    ]);
    expect(push.manejadorFondo).toBe(firebaseBackgroundHandler);
  });

  it('waits for the launching message to be handled', async () => {
    push.mensajeInicial = { data: { solicitud_id: 57 } };
    let terminar = () => {};
    const manejo = new Promise<void>((resolver) => (terminar = resolver));
    let listo = false;
    const init = servicio.init(() => manejo, registrar).then(() => (listo = true));
    await vaciar();
    expect(listo).toBe(false);
    terminar();
    await init;
    expect(listo).toBe(true);
  });

  it('goes on without registering when there is no token', async () => {
    push.token = null;
    await servicio.init(manejar, registrar);
    expect(llamadasDe('registrar')).toEqual([]);
    expect(push.oyentes).toEqual({ token: 1, primerPlano: 1, abiertos: 1 });
  });

  it.each<[string, () => void, (token: string) => Promise<unknown>]>([
    ['the token cannot be had', () => (push.errorToken = new Error('no token')), registrar],
    [
      'the registration fails',
      () => {},
      async () => {
        throw new Error('no token');
      },
    ],
  ])('ends with the failure when %s, doing nothing after it', async (_, preparar, registro) => {
    preparar();
    push.mensajeInicial = { data: { solicitud_id: 57 } };
    await expect(servicio.init(manejar, registro)).rejects.toThrow('no token');
    expect(push.oyentes).toEqual({ token: 0, primerPlano: 0, abiertos: 0 });
    expect(orden).not.toContain('getInitialNotification');
    expect(llamadasDe('manejar')).toEqual([]);
  });

  it('does not stack listeners on a later run; the new handlers take over', async () => {
    await servicio.init(manejar, registrar);
    const otras: string[] = [];
    await servicio.init(
      async (id, { porTap }) => {
        otras.push(`otro ${id} ${porTap}`);
      },
      async (token) => {
        otras.push(`otro registro ${token}`);
      },
    );
    expect(push.permisosPedidos).toBe(2);
    expect(push.oyentes).toEqual({ token: 1, primerPlano: 1, abiertos: 1 });

    push.emitirPrimerPlano({ data: { solicitud_id: 8 } });
    push.rotarToken('token-nuevo');
    expect(otras).toEqual([
      'otro registro token-inicial',
      'otro 8 false',
      'otro registro token-nuevo',
    ]);
    expect(llamadasDe('manejar')).toEqual([]);
  });
});

describe('the notification permission', () => {
  it('is published at init, and at every read or request after', async () => {
    push.permiso = 'denied';
    expect(servicio.permiso.valor).toBeNull();
    await servicio.init(manejar, registrar);
    expect(servicio.permiso.valor).toBe('denied');
    push.permiso = 'granted';
    expect(await servicio.permisoNotificaciones()).toBe('granted');
    expect(servicio.permiso.valor).toBe('granted');
    push.alPedir = 'permanentlyDenied';
    expect(await servicio.pedirPermisoNotificaciones()).toBe('permanentlyDenied');
    expect(servicio.permiso.valor).toBe('permanentlyDenied');
  });
});

describe('messages after init', () => {
  beforeEach(async () => {
    await servicio.init(manejar, registrar);
    orden.length = 0;
  });

  it.each<[string, unknown, number | null]>([
    ['the integer 57', 57, 57],
    ['the text "57"', '57', 57],
    ['the text "abc"', 'abc', null],
    ['no value', undefined, null],
    ['null', null, null],
    ['an empty text', '', null],
    ['the number 57.5', 57.5, null],
    ['the text "57.5"', '57.5', null],
    ['the text "0x39"', '0x39', null],
    ['true', true, null],
  ])('"solicitud_id" that is %s', (_, valor, id) => {
    const data = valor === undefined ? { otro: '1' } : { solicitud_id: valor };
    push.emitirPrimerPlano({ data });
    expect(llamadasDe('manejar')).toEqual(id === null ? [] : [`manejar ${id} false`]);
  });

  it('drops a message without data', () => {
    push.emitirAbierto({});
    expect(llamadasDe('manejar')).toEqual([]);
  });

  it('tells a foreground message from a tapped one', () => {
    push.emitirPrimerPlano({ data: { solicitud_id: '5' } });
    push.emitirAbierto({ data: { solicitud_id: '6' } });
    expect(orden).toEqual(['manejar 5 false', 'manejar 6 true']);
  });

  it('registers a refreshed token without being asked', () => {
    push.rotarToken('token-2');
    expect(orden).toEqual(['registrar token-2']);
  });

  it('swallows failures of the handlers it does not wait for', async () => {
    const rechazos: unknown[] = [];
    const alRechazo = (razon: unknown) => rechazos.push(razon);
    process.on('unhandledRejection', alRechazo);
    try {
      const falla = async () => {
        throw new Error('fault');
      };
      push.token = null;
      await servicio.init(falla, falla);
      push.emitirPrimerPlano({ data: { solicitud_id: 1 } });
      push.emitirAbierto({ data: { solicitud_id: 2 } });
      push.rotarToken('token-3');
      await vaciar();
      expect(rechazos).toEqual([]);
    } finally {
      process.off('unhandledRejection', alRechazo);
    }
  });
});

describe('between sessions', () => {
  it('acts on the launching message once, though the platform gives it on every call', async () => {
    push.mensajeInicial = { data: { solicitud_id: 57 } };
    await servicio.init(manejar, registrar);
    servicio.detener();
    await servicio.init(manejar, registrar);
    await servicio.init(manejar, registrar);
    expect(llamadasDe('manejar')).toEqual(['manejar 57 true']);
    expect(llamadasDe('getInitialNotification')).toHaveLength(1);
  });

  it('reads the launching message at the next run when a run failed before it', async () => {
    push.mensajeInicial = { data: { solicitud_id: 57 } };
    push.errorToken = new Error('no token');
    await expect(servicio.init(manejar, registrar)).rejects.toThrow('no token');
    push.errorToken = null;
    await servicio.init(manejar, registrar);
    expect(llamadasDe('manejar')).toEqual(['manejar 57 true']);
  });

  it('drops every message and token refresh once stopped; the next run reports the current token', async () => {
    await servicio.init(manejar, registrar);
    servicio.detener();
    orden.length = 0;
    push.emitirPrimerPlano({ data: { solicitud_id: 5 } });
    push.emitirAbierto({ data: { solicitud_id: 6 } });
    push.rotarToken('token-rotado');
    expect(orden).toEqual([]);

    await servicio.init(manejar, registrar);
    push.emitirPrimerPlano({ data: { solicitud_id: 7 } });
    expect(llamadasDe('registrar')).toEqual(['registrar token-rotado']);
    expect(llamadasDe('manejar')).toEqual(['manejar 7 false']);
  });

  it('a run overtaken by a stop installs nothing and leaves the launching message for later', async () => {
    push.mensajeInicial = { data: { solicitud_id: 57 } };
    let terminarRegistro = () => {};
    const registro = new Promise<void>((resolver) => (terminarRegistro = resolver));
    const init = servicio.init(manejar, () => registro);
    await vaciar();
    servicio.detener();
    terminarRegistro();
    await init;
    push.emitirPrimerPlano({ data: { solicitud_id: 5 } });
    expect(llamadasDe('manejar')).toEqual([]);
    expect(llamadasDe('getInitialNotification')).toEqual([]);

    await servicio.init(manejar, registrar);
    expect(llamadasDe('manejar')).toEqual(['manejar 57 true']);
  });
});

describe('registration with the backend', () => {
  const falla = async () => {
    throw new Error('fault');
  };

  it.each<[string, () => void, (token: string) => Promise<unknown>, string]>([
    ['a token registered', () => {}, registrar, 'registrado'],
    ['no token', () => (push.token = null), registrar, 'sinToken'],
    ['the token cannot be had', () => (push.errorToken = new Error('fault')), registrar, 'fallido'],
    ['the backend refuses it', () => {}, falla, 'fallido'],
  ])('after init with %s reads %s', async (_, preparar, registro, esperado) => {
    expect(servicio.registro.valor).toBe('pendiente');
    preparar();
    await servicio.init(manejar, registro).catch(() => undefined);
    expect(servicio.registro.valor).toBe(esperado);
  });

  it('follows refreshed tokens and the retry, and forgets at logout', async () => {
    let fallar = false;
    await servicio.init(manejar, async (token) => {
      if (fallar) throw new Error('fault');
      orden.push(`registrar ${token}`);
    });
    fallar = true;
    push.rotarToken('token-2');
    await vaciar();
    expect(servicio.registro.valor).toBe('fallido');

    fallar = false;
    await servicio.reintentarRegistro();
    expect(servicio.registro.valor).toBe('registrado');
    expect(llamadasDe('registrar')).toEqual(['registrar token-inicial', 'registrar token-2']);

    servicio.detener();
    expect(servicio.registro.valor).toBe('pendiente');
  });

  it('a registration that ends after the session ended publishes nothing', async () => {
    let terminarRegistro = () => {};
    const registro = new Promise<void>((resolver) => (terminarRegistro = resolver));
    const init = servicio.init(manejar, () => registro);
    await vaciar();
    servicio.detener();
    terminarRegistro();
    await init;
    expect(servicio.registro.valor).toBe('pendiente');
  });

  it('a retry before any init registers nothing', async () => {
    await servicio.reintentarRegistro();
    expect(orden).toEqual([]);
    expect(servicio.registro.valor).toBe('pendiente');
  });
});

it('asks for the notification permission and answers the status after the question', async () => {
  push.permiso = 'denied';
  push.alPedir = 'granted';
  expect(await servicio.permisoNotificaciones()).toBe('denied');
  expect(await servicio.pedirPermisoNotificaciones()).toBe('granted');
  expect(push.permisosPedidos).toBe(1);
});
