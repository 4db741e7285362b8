import { HostEnProceso } from './en_proceso';
import type { Argumentos, OpcionesServicio, ServicioSegundoPlano } from './types';

const OPCIONES: Omit<OpcionesServicio, 'puntoEntrada'> = {
  iniciarAlConfigurar: false,
  iniciarAlArrancarTelefono: true,
  claveSesion: 'token',
  primerPlano: true,
  canalNotificacion: 'canal',
  tituloNotificacion: 'Título',
  textoNotificacion: 'Texto',
  avisosNotificacion: {
    sinUbicacion: 'a',
    sinConexion: 'b',
    sinPermiso: 'c',
    sinRespuesta: 'd',
  },
  idNotificacion: 1,
  tipoServicio: 'location',
};

/** A host whose entry point keeps every handle it was given and echoes "ping" as "pong". */
async function crear(extra: Partial<OpcionesServicio> = {}) {
  const host = new HostEnProceso();
  const corridas: ServicioSegundoPlano[] = [];
  const recibidos: (Argumentos | null)[] = [];
  await host.configurar({
    ...OPCIONES,
    puntoEntrada: (servicio) => {
      corridas.push(servicio);
      servicio.on('ping', (argumentos) => {
        recibidos.push(argumentos);
        servicio.invocar('pong', argumentos ?? undefined);
      });
    },
    ...extra,
  });
  const enUi: (Argumentos | null)[] = [];
  host.escuchar('pong', (argumentos) => enUi.push(argumentos));
  return { host, corridas, recibidos, enUi };
}

const vaciar = () => new Promise((resolver) => setImmediate(resolver));

describe('messages', () => {
  it('copies every message both ways, at the moment it is sent', async () => {
    const { host, recibidos, enUi } = await crear();
    await host.iniciar();
    const enviado = { tipo: 'x', lista: [1, 2], anidado: { a: true } };
    host.invocar('ping', enviado);
    enviado.lista.push(3);
    expect(recibidos).toEqual([]);
    await vaciar();
    expect(recibidos).toEqual([{ tipo: 'x', lista: [1, 2], anidado: { a: true } }]);
    expect(recibidos[0]).not.toBe(enviado);
    expect(enUi).toEqual(recibidos);
    expect(enUi[0]).not.toBe(recibidos[0]);
  });

  it('refuses what is not plain data in the sender', async () => {
    const { host, corridas } = await crear();
    await host.iniciar();
    const funcion = { f: () => 1 } as unknown as Argumentos;
    expect(() => host.invocar('ping', funcion)).toThrow();
    expect(() => corridas[0].invocar('pong', funcion)).toThrow();
  });

  it('a message without arguments arrives as null; listeners can leave', async () => {
    const { host, corridas, recibidos } = await crear();
    await host.iniciar();
    const otros: (Argumentos | null)[] = [];
    const dejar = host.escuchar('pong', (argumentos) => otros.push(argumentos));
    const dejarServicio = corridas[0].on('ping', (argumentos) => otros.push(argumentos));
    host.invocar('ping');
    await vaciar();
    expect(recibidos).toEqual([null]);
    expect(otros).toEqual([null, null]);
    dejar();
    dejarServicio();
    host.invocar('ping');
    await vaciar();
    expect(otros).toHaveLength(2);
  });
});

describe('lifecycle', () => {
  it('starts only when asked, once while running, and afresh after stopping itself', async () => {
    const { host, corridas, recibidos, enUi } = await crear();
    expect(await host.estaCorriendo()).toBe(false);
    await host.iniciar();
    await host.iniciar();
    expect(corridas).toHaveLength(1);
    expect(await host.estaCorriendo()).toBe(true);

    corridas[0].invocar('pong', { ultimo: true });
    corridas[0].detenerServicio();
    corridas[0].invocar('pong', { tarde: true });
    host.invocar('ping', { a: 1 });
    await vaciar();
    expect(await host.estaCorriendo()).toBe(false);
    expect(enUi).toEqual([{ ultimo: true }]);
    expect(recibidos).toEqual([]);

    await host.iniciar();
    expect(corridas).toHaveLength(2);
    host.invocar('ping', { b: 2 });
    await vaciar();
    expect(recibidos).toEqual([{ b: 2 }]);
  });

  it('drops a message sent to the service just before it stops', async () => {
    const { host, corridas, recibidos } = await crear();
    await host.iniciar();
    host.invocar('ping', { a: 1 });
    corridas[0].detenerServicio();
    await vaciar();
    expect(recibidos).toEqual([]);
  });

  it('detener ends a live run after the messages sent before it, and may be repeated', async () => {
    const { host, corridas, recibidos } = await crear();
    await host.iniciar();
    host.invocar('ping', { antes: true });
    await host.detener();
    expect(recibidos).toEqual([{ antes: true }]);
    expect(corridas[0].terminado).toBe(true);
    expect(await host.estaCorriendo()).toBe(false);
    await expect(host.detener()).resolves.toBeUndefined();
  });

  it("a run's clock ticks until the run ends, and tells what the notification would say", async () => {
    jest.useFakeTimers();
    try {
      const { host, corridas } = await crear();
      await host.iniciar();
      expect(host.aviso).toBe('compartiendo');
      let tics = 0;
      corridas[0].cadaIntervalo({ periodoMs: 1_000, limiteMs: 500 }, async () => {
        tics++;
        return tics === 2 ? 'sinUbicacion' : null;
      });
      await jest.advanceTimersByTimeAsync(3_000);
      expect(host.aviso).toBe('sinUbicacion');
      corridas[0].detenerServicio();
      await jest.advanceTimersByTimeAsync(3_000);
      expect(tics).toBe(3);
      expect(host.aviso).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tick past its limit is missed; three in a row say so and run the entry point afresh', async () => {
    jest.useFakeTimers();
    try {
      const { host, corridas } = await crear();
      await host.iniciar();
      corridas[0].cadaIntervalo({ periodoMs: 1_000, limiteMs: 1_500 }, () => new Promise(() => {}));
      // Ticks begin at 1, 3 and 5 s and miss 1.5 s later.
      await jest.advanceTimersByTimeAsync(6_499);
      expect(corridas).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(host.aviso).toBe('sinRespuesta');
      expect(corridas).toHaveLength(2);
      expect(corridas[0].terminado).toBe(true);
      expect(await host.estaCorriendo()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the reason of a stop of its own until it is forgotten', async () => {
    const { host, corridas } = await crear();
    await host.iniciar();
    expect(await host.parada()).toBeNull();
    corridas[0].detenerServicio('sesionExpirada');
    expect(await host.parada()).toBe('sesionExpirada');
    await host.olvidarParada();
    expect(await host.parada()).toBeNull();
  });

  it('starts on configuration when told to', async () => {
    const { host, corridas } = await crear({ iniciarAlConfigurar: true });
    expect(corridas).toHaveLength(1);
    expect(await host.estaCorriendo()).toBe(true);
  });

  it('refuses to start before it is configured', async () => {
    await expect(new HostEnProceso().iniciar()).rejects.toThrow('not configured');
  });

  it('an entry point that throws fails the start and leaves the host stopped', async () => {
    const { host } = await crear({
      puntoEntrada: () => {
        throw new Error('broken');
      },
    });
    await expect(host.iniciar()).rejects.toThrow('broken');
    expect(await host.estaCorriendo()).toBe(false);
  });
});
