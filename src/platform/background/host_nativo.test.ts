import { ModuloSegundoPlanoFalso } from '../../../test/fakes/modulo_segundo_plano_falso';
import {
  HostNativo,
  LIMITE_INICIO_MS,
  TAREA_SEGUNDO_PLANO,
  type PuntoEntrada,
} from './host_nativo';
import type { Argumentos, OpcionesServicio, ServicioSegundoPlano } from './types';

const OPCIONES: Omit<OpcionesServicio, 'puntoEntrada'> = {
  iniciarAlConfigurar: false,
  iniciarAlArrancarTelefono: true,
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
};

const vaciar = () => new Promise((resolver) => setImmediate(resolver));

/** A host over the fake module; its entry point keeps every run and what each one received. */
function crear() {
  const tareas = new Map<string, (datos: unknown) => Promise<void>>();
  const modulo = new ModuloSegundoPlanoFalso(() => tareas.get(TAREA_SEGUNDO_PLANO)!);
  const host = new HostNativo(
    () => modulo,
    (clave, tarea) => tareas.set(clave, tarea),
  );
  const corridas: ServicioSegundoPlano[] = [];
  const recibidos: (Argumentos | null)[] = [];
  const puntoEntrada: PuntoEntrada = (servicio) => {
    corridas.push(servicio);
    servicio.on('configurar', (argumentos) => recibidos.push(argumentos));
  };
  const enUi: (Argumentos | null)[] = [];
  const configurar = (extra: Partial<OpcionesServicio> = {}) =>
    host.configurar({ ...OPCIONES, puntoEntrada, ...extra });
  return { host, modulo, corridas, recibidos, enUi, puntoEntrada, configurar };
}

/** A tick that never ends. */
const colgado = () => new Promise<null>(() => {});

describe('start', () => {
  it('hands the notification settings over and resolves once the entry point has run', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    expect(modulo.ajustes).toEqual({
      canal: 'vorana_ubicacion',
      titulo: 'Vorana',
      texto: 'Compartiendo tu ubicación mientras estás en línea',
      avisos: {
        sinUbicacion: 'Activa la ubicación del teléfono',
        sinConexion: 'Sin conexión: reintentando',
        sinPermiso: 'Vorana necesita el permiso de ubicación todo el tiempo',
        sinRespuesta: 'Tu ubicación no se está enviando. Toca para abrir Vorana.',
      },
      idNotificacion: 888,
      reiniciarAlArrancar: true,
      claveSesion: 'token',
    });
    expect(await host.estaCorriendo()).toBe(false);

    await host.iniciar();
    expect(corridas).toHaveLength(1);
    expect(await host.estaCorriendo()).toBe(true);

    await host.iniciar();
    expect(modulo.inicios).toBe(1);
    expect(corridas).toHaveLength(1);
  });

  it('after a restart runs the registered entry point, and a later start joins that run', async () => {
    const { host, modulo, corridas, recibidos, puntoEntrada, configurar } = crear();
    host.registrarPuntoEntrada(puntoEntrada);
    void modulo.arrancarTarea();
    expect(corridas).toHaveLength(1);

    await configurar();
    await host.iniciar();
    expect(modulo.inicios).toBe(0);
    host.invocar('configurar', { token: 't' });
    await vaciar();
    expect(recibidos).toEqual([{ token: 't' }]);
  });

  it('a task with nothing to run, or a second one, ends at once', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await expect(modulo.arrancarTarea()).resolves.toBeUndefined();
    await configurar();
    await host.iniciar();
    await expect(modulo.arrancarTarea()).resolves.toBeUndefined();
    expect(corridas).toHaveLength(1);
  });
});

describe('messages', () => {
  it('carry copies both ways; no arguments arrive as null; other methods and leavers get none', async () => {
    const { host, corridas, recibidos, enUi, configurar } = crear();
    await configurar();
    await host.iniciar();
    const dejar = host.escuchar('evento', (argumentos) => enUi.push(argumentos));
    host.escuchar('otro', () => enUi.push({ otro: true }));

    const enviado = { token: 't', baseUrl: 'https://api.vorana.co', conductorId: 7, lista: [1] };
    host.invocar('configurar', enviado);
    host.invocar('configurar');
    corridas[0].invocar('evento', { tipo: 'permiso_revocado' });
    await vaciar();
    expect(recibidos).toEqual([enviado, null]);
    expect(recibidos[0]).not.toBe(enviado);
    expect(enUi).toEqual([{ tipo: 'permiso_revocado' }]);

    dejar();
    corridas[0].invocar('evento', { tipo: 'sesion_expirada' });
    await vaciar();
    expect(enUi).toHaveLength(1);
  });

  it.each([['not json'], ['[1, 2]'], ['"texto"']])(
    'drops what does not read as an argument map: %s',
    async (argumentos) => {
      const { host, modulo, recibidos, configurar } = crear();
      await configurar();
      await host.iniciar();
      modulo.emitir('alServicio', { metodo: 'configurar', argumentos });
      await vaciar();
      expect(recibidos).toEqual([]);
    },
  );
});

describe('stop', () => {
  it('ends the task and the native service, and drops later messages both ways', async () => {
    const { host, modulo, corridas, recibidos, enUi, configurar } = crear();
    await configurar();
    await host.iniciar();
    host.escuchar('evento', (argumentos) => enUi.push(argumentos));
    corridas[0].invocar('evento', { tipo: 'sesion_expirada' });
    corridas[0].detenerServicio();
    corridas[0].invocar('evento', { tarde: true });
    const enviadosAntes = modulo.enviados;
    host.invocar('configurar', { token: 't' });

    await expect(modulo.tareas[0]).resolves.toBeUndefined();
    await vaciar();
    expect(modulo.enMarcha).toBe(false);
    expect(modulo.enviados).toBe(enviadosAntes);
    expect(enUi).toEqual([{ tipo: 'sesion_expirada' }]);
    expect(recibidos).toEqual([]);
    expect(await host.estaCorriendo()).toBe(false);

    await host.iniciar();
    expect(corridas).toHaveLength(2);
  });

  it('drops a message that reaches the service after it stopped', async () => {
    const { host, corridas, recibidos, configurar } = crear();
    await configurar();
    await host.iniciar();
    host.invocar('configurar', { token: 't' });
    corridas[0].detenerServicio();
    await vaciar();
    expect(recibidos).toEqual([]);
  });
});

describe('failures', () => {
  it.each<[string, Partial<OpcionesServicio>]>([
    ['not in the foreground', { primerPlano: false }],
    ['without a channel', { canalNotificacion: '' }],
    ['with notification id 0', { idNotificacion: 0 }],
    ['with a fractional notification id', { idNotificacion: 8.5 }],
  ])('refuses a configuration %s, before the native side', async (_caso, extra) => {
    const { modulo, configurar } = crear();
    await expect(configurar(extra)).rejects.toThrow();
    expect(modulo.ajustes).toBeNull();
  });

  it('refuses to start before it is configured', async () => {
    const { host, modulo } = crear();
    await expect(host.iniciar()).rejects.toThrow('not configured');
    expect(modulo.inicios).toBe(0);
  });

  it('passes on the native refusal and runs nothing', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    modulo.rechazoInicio = new Error('The location service starts only with the app on screen.');
    await expect(host.iniciar()).rejects.toThrow('only with the app on screen');
    await vaciar();
    expect(corridas).toEqual([]);
    expect(await host.estaCorriendo()).toBe(false);
  });

  it('an entry point that throws fails the start and stops the service', async () => {
    const { host, modulo, configurar } = crear();
    await configurar({
      puntoEntrada: () => {
        throw new Error('broken');
      },
    });
    await expect(host.iniciar()).rejects.toThrow('broken');
    expect(modulo.enMarcha).toBe(false);
    expect(await host.estaCorriendo()).toBe(false);
  });
});

describe('failed starts', () => {
  // The fake module answers on setImmediate; only the host's limit runs on the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('a foreground that Android refuses rejects the start, and the next start runs', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    modulo.alIniciar = 'fallarPrimerPlano';
    const primero = host.iniciar();
    await expect(primero).rejects.toThrow('could not start: startForeground not allowed');
    expect(corridas).toEqual([]);
    expect(await host.estaCorriendo()).toBe(false);

    modulo.alIniciar = 'correr';
    await host.iniciar();
    expect(corridas).toHaveLength(1);
  });

  it('a start that never reports rejects at the limit and stops the service; a late task ends', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    modulo.alIniciar = 'nada';
    const inicio = host.iniciar();
    const resultado = expect(inicio).rejects.toThrow('did not answer its start');
    await jest.advanceTimersByTimeAsync(LIMITE_INICIO_MS - 1);
    expect(modulo.detenciones).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await resultado;
    expect(modulo.detenciones).toBe(1);

    await expect(modulo.arrancarTarea()).resolves.toBeUndefined();
    expect(corridas).toEqual([]);
    expect(modulo.detenciones).toBe(2);
    expect(await host.estaCorriendo()).toBe(false);
  });

  it('the limit is given up once the task has run', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    await jest.advanceTimersByTimeAsync(LIMITE_INICIO_MS * 2);
    expect(modulo.detenciones).toBe(0);
    expect(corridas[0].terminado).toBe(false);
  });
});

describe('detener', () => {
  it('stops the native service also when no run is alive, and may be repeated', async () => {
    const { host, modulo, configurar } = crear();
    await configurar();
    await host.detener();
    await host.detener();
    expect(modulo.detenciones).toBe(2);
  });

  it('ends a live run at once: its clock and its messages stop', async () => {
    const { host, modulo, corridas, recibidos, configurar } = crear();
    await configurar();
    await host.iniciar();
    const tics: number[] = [];
    corridas[0].cadaIntervalo({ periodoMs: 12_000, limiteMs: 30_000 }, async () => {
      tics.push(1);
      return null;
    });
    await vaciar();
    await host.detener();
    expect(corridas[0].terminado).toBe(true);
    expect(modulo.enMarcha).toBe(false);
    modulo.tic();
    host.invocar('configurar', { token: 't' });
    await vaciar();
    expect(tics).toEqual([]);
    expect(recibidos).toEqual([]);
    expect(await host.estaCorriendo()).toBe(false);
  });

  it('rejects a start still waiting for its task', async () => {
    const { host, modulo, configurar } = crear();
    await configurar();
    modulo.alIniciar = 'nada';
    const inicio = host.iniciar();
    await host.detener();
    await expect(inicio).rejects.toThrow('was stopped');
  });
});

describe('clock', () => {
  const RELOJ = { periodoMs: 12_000, limiteMs: 30_000 };

  it("hands each beat of the service's clock to the run that asked for it", async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    const tics: string[] = [];
    corridas[0].cadaIntervalo(RELOJ, async () => {
      tics.push('a');
      return null;
    });
    await vaciar();
    expect([modulo.periodoReloj, modulo.limiteReloj]).toEqual([12_000, 30_000]);
    await modulo.avanzar(24_000);
    expect(tics).toEqual(['a', 'a']);

    corridas[0].cadaIntervalo({ periodoMs: 5_000, limiteMs: 4_000 }, async () => {
      tics.push('b');
      return null;
    });
    await vaciar();
    await modulo.avanzar(5_000);
    expect(modulo.periodoReloj).toBe(5_000);
    expect(tics).toEqual(['a', 'a', 'b']);
  });

  it("waits on the module's clock, not on JavaScript timers", async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    let listo = false;
    void corridas[0].esperar(2_000).then(() => (listo = true));
    expect(modulo.esperas).toEqual([2_000]);
    await modulo.avanzar(1_999);
    expect(listo).toBe(false);
    await modulo.avanzar(1);
    expect(listo).toBe(true);
  });

  it('tells the service how each tick ended: what the notification says, and to stay awake', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    const avisos = ['sinUbicacion', null, 'compartiendo'] as const;
    let n = 0;
    corridas[0].cadaIntervalo(RELOJ, async () => avisos[n++]);
    await vaciar();
    await modulo.avanzar(36_000);
    expect(modulo.fines).toEqual([
      { aviso: 'sinUbicacion', renovar: true },
      { aviso: '', renovar: true },
      { aviso: 'compartiendo', renovar: true },
    ]);
    expect(modulo.aviso).toBe('compartiendo');
  });

  it('a tick that never ends is missed at the limit on the native clock; the next one runs', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { host, modulo, corridas, configurar } = crear();
      await configurar();
      await host.iniciar();
      let comenzados = 0;
      // What a tick waiting on a frozen JavaScript timer looks like.
      corridas[0].cadaIntervalo(RELOJ, () => {
        comenzados++;
        return new Promise(() => {});
      });
      await vaciar();
      await modulo.avanzar(12_000);
      // Busy: the beats at 24 s and 36 s find it still at work.
      await modulo.avanzar(29_999);
      expect(comenzados).toBe(1);
      expect(modulo.fines).toEqual([]);
      await modulo.avanzar(1);
      expect(modulo.fines).toEqual([{ aviso: '', renovar: true }]);
      await modulo.avanzar(6_000);
      expect(comenzados).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  /** Started, with a first run whose ticks never end: three of them miss by 114 s. */
  async function tresFallos() {
    const partes = crear();
    await partes.configurar();
    await partes.host.iniciar();
    partes.corridas[0].cadaIntervalo(RELOJ, colgado);
    await vaciar();
    // Ticks begin at 12, 48 and 84 s (the beats between find one at work) and miss 30 s later.
    await partes.modulo.avanzar(114_000);
    return partes;
  }

  it('three missed in a row: the notification says so and the entry point runs afresh', async () => {
    const { host, modulo, corridas } = await tresFallos();
    expect(modulo.fines.map((f) => f.aviso)).toEqual(['', '', 'sinRespuesta']);
    expect(modulo.aviso).toBe('sinRespuesta');
    expect(corridas).toHaveLength(2);
    expect(corridas[0].terminado).toBe(true);
    expect(corridas[1].terminado).toBe(false);
    expect(await host.estaCorriendo()).toBe(true);
    expect(modulo.detenciones).toBe(0);

    // The fresh run's first tick that ends puts the notification right.
    corridas[1].cadaIntervalo(RELOJ, async () => 'compartiendo');
    await vaciar();
    await modulo.avanzar(12_000);
    expect(modulo.aviso).toBe('compartiendo');
  });

  it('a fresh run that misses as well no longer keeps the phone awake, until a tick ends', async () => {
    const { modulo, corridas } = await tresFallos();
    let responde = false;
    corridas[1].cadaIntervalo(RELOJ, () => (responde ? Promise.resolve(null) : colgado()));
    await vaciar();
    await modulo.avanzar(150_000);
    expect(modulo.fines.slice(3).map((f) => f.renovar)).toEqual([false, false, false, false]);
    expect(corridas).toHaveLength(2);
    responde = true;
    await modulo.avanzar(36_000);
    expect(modulo.fines.at(-1)).toEqual({ aviso: '', renovar: true });
  });

  it('runs a tick at once when asked, unless one is at work', async () => {
    const { host, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    let soltar = () => {};
    let tics = 0;
    corridas[0].cadaIntervalo(RELOJ, () => {
      tics++;
      return new Promise((resolver) => (soltar = () => resolver(null)));
    });
    await vaciar();
    corridas[0].adelantarTic();
    corridas[0].adelantarTic();
    await vaciar();
    expect(tics).toBe(1);
    soltar();
    await vaciar();
    corridas[0].adelantarTic();
    expect(tics).toBe(2);
  });
});

describe('the end of the native service', () => {
  it('drops the run it carried, so that the next start starts', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    modulo.destruir();
    await expect(modulo.tareas[0]).resolves.toBeUndefined();
    expect(corridas[0].terminado).toBe(true);
    expect(await host.estaCorriendo()).toBe(false);

    await host.iniciar();
    expect(modulo.inicios).toBe(2);
    expect(corridas).toHaveLength(2);
  });

  it("an older service's end leaves a newer run alone", async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    await host.detener();
    await host.iniciar();
    modulo.emitir('alTerminar', { instancia: 1 });
    await vaciar();
    expect(corridas[1].terminado).toBe(false);
    expect(await host.estaCorriendo()).toBe(true);
  });

  it('a run that stops with a reason leaves it for the next opening, which may forget it', async () => {
    const { host, modulo, corridas, configurar } = crear();
    await configurar();
    await host.iniciar();
    corridas[0].detenerServicio('sesionExpirada');
    await vaciar();
    expect(modulo.enMarcha).toBe(false);
    expect(await host.parada()).toBe('sesionExpirada');
    await host.olvidarParada();
    expect(await host.parada()).toBeNull();
  });

  it('reads what the module keeps only as a known reason', async () => {
    const { host, modulo } = crear();
    modulo.paradaGuardada = 'reinicioRechazado';
    expect(await host.parada()).toBe('reinicioRechazado');
    modulo.paradaGuardada = 'otra cosa';
    expect(await host.parada()).toBeNull();
  });
});
