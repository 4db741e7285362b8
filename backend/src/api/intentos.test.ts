// Guessing against sign-in and password reset, one try at a time and many at once, from one
// client address or several (127.0.0.x), on a hand-moved clock.
import { createHash } from 'node:crypto';

import { arrancar, CLAVE, CUENTAS, type Prueba, type Respuesta } from '../../test/servidor_prueba';

let p: Prueba;
beforeEach(async () => {
  p = await arrancar();
});
afterEach(() => p.cerrar());

const DEMASIADOS = {
  status: 429,
  json: { message: 'Demasiados intentos. Espera unos minutos e intenta de nuevo.' },
};
const YA_ENVIAMOS = {
  status: 429,
  json: { message: 'Ya te enviamos un código. Revisa WhatsApp o espera unos minutos.' },
};
const carlos = CUENTAS.carlos.telefono;
const DUENO = '127.0.0.1';
const EXTRANO = '127.0.0.2';
/** A different client address for each i. */
const direccion = (i: number) => `127.0.${1 + Math.floor(i / 200)}.${10 + (i % 200)}`;

const entrar = (telefono: string, password: string, desde = DUENO) =>
  p.pedir('POST', '/api/login', { body: { telefono, password }, desde });
const pedirCodigo = (telefono: string, desde = DUENO) =>
  p.pedir('POST', '/api/password/olvidada', { body: { telefono }, desde });
const restablecer = (codigo: string, telefono = carlos, desde = DUENO) =>
  p.pedir('POST', '/api/password/restablecer', {
    body: { telefono, codigo, password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' },
    desde,
  });
const outbox = async () =>
  (await p.pedir('GET', '/dev/outbox')).json.data as { telefono: string; mensaje: string }[];
const ultimoCodigo = async () => /(\d{6})/.exec((await outbox())[0].mensaje)![1];
const otroQue = (codigo: string) => (codigo === '000000' ? '111111' : '000000');

/** How many of the answers have each status. */
function cuenta(respuestas: Respuesta[]): Record<number, number> {
  const n: Record<number, number> = {};
  for (const r of respuestas) n[r.status] = (n[r.status] ?? 0) + 1;
  return n;
}
const aLaVez = (n: number, pedir: (i: number) => Promise<Respuesta>) =>
  Promise.all(Array.from({ length: n }, (_, i) => pedir(i)));

describe('sign-in', () => {
  it('slows a phone down from one address after five wrong passwords, with a growing wait', async () => {
    const estados: number[] = [];
    for (let i = 0; i < 40; i++) estados.push((await entrar(carlos, `mala-${i}`)).status);
    expect(estados.filter((s) => s === 422)).toHaveLength(5);
    expect(await entrar(carlos, CLAVE)).toEqual(DEMASIADOS);

    p.avanzar(30);
    expect((await entrar(carlos, 'otra-mala')).status).toBe(422);
    p.avanzar(30);
    expect((await entrar(carlos, CLAVE)).status).toBe(429);
    p.avanzar(30);
    expect((await entrar(carlos, CLAVE)).status).toBe(200);
    expect((await entrar(carlos, 'mala')).status).toBe(422);
  });

  it('tells when to come back', async () => {
    for (let i = 0; i < 5; i++) await entrar(carlos, 'mala');
    const r = await fetch(`${p.srv.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefono: carlos, password: CLAVE }),
    });
    expect(r.status).toBe(429);
    expect(r.headers.get('retry-after')).toBe('30');
  });

  it("does not lock the owner out for a stranger's wrong passwords", async () => {
    for (let i = 0; i < 10; i++) await entrar(carlos, 'mala', EXTRANO);
    expect(await entrar(carlos, CLAVE, EXTRANO)).toEqual(DEMASIADOS);
    expect((await entrar(carlos, CLAVE, DUENO)).status).toBe(200);
  });

  it('slows the phone down from anywhere after fifty wrong passwords', async () => {
    for (let i = 0; i < 50; i++)
      expect((await entrar(carlos, 'mala', direccion(i))).status).toBe(422);
    expect(await entrar(carlos, CLAVE, DUENO)).toEqual(DEMASIADOS);
    p.avanzar(30);
    expect((await entrar(carlos, CLAVE, DUENO)).status).toBe(200);
  });

  it("clears the pair's count on a success", async () => {
    for (let ronda = 0; ronda < 3; ronda++) {
      for (let i = 0; i < 4; i++) expect((await entrar(carlos, 'mala')).status).toBe(422);
      expect((await entrar(carlos, CLAVE)).status).toBe(200);
    }
  });

  it('never counts a success against the phone or the address', async () => {
    await p.cerrar();
    p = await arrancar({ limites: { fallosLoginTelefono: 20, fallosLoginDireccion: 20 } });
    for (let i = 0; i < 30; i++) expect((await entrar(carlos, CLAVE)).status).toBe(200);
    expect((await entrar(carlos, 'mala')).status).toBe(422);
  });

  it('slows an address down that tries passwords on many phones, even between good sign-ins', async () => {
    await p.cerrar();
    p = await arrancar({ limites: { fallosLoginDireccion: 20 } });
    for (let i = 0; i < 20; i++) {
      const telefono = `31000000${String(i).padStart(2, '0')}`;
      expect((await entrar(telefono, CLAVE)).status).toBe(422);
      if (i % 4 === 0) await p.entrar(CUENTAS.lucia.telefono);
    }
    expect(await entrar(CUENTAS.andres.telefono, CLAVE)).toEqual(DEMASIADOS);
    expect((await entrar(CUENTAS.andres.telefono, CLAVE, EXTRANO)).status).toBe(200);
    p.avanzar(15 * 60);
    expect((await entrar(CUENTAS.andres.telefono, CLAVE)).status).toBe(200);
  });

  it('leaves other phones alone', async () => {
    for (let i = 0; i < 10; i++) await entrar(carlos, 'mala');
    expect((await entrar(CUENTAS.lucia.telefono, CLAVE)).status).toBe(200);
  });

  describe('judges no more tries than the limits when they come at once', () => {
    it('300 wrong passwords for one phone from one address: 5 judged', async () => {
      expect(cuenta(await aLaVez(300, (i) => entrar(carlos, `mala-${i}`)))).toEqual({
        422: 5,
        429: 295,
      });
    });

    it('60 wrong passwords for one phone from 60 addresses: 50 judged', async () => {
      expect(cuenta(await aLaVez(60, (i) => entrar(carlos, 'mala', direccion(i))))).toEqual({
        422: 50,
        429: 10,
      });
    });

    it('300 wrong passwords for 300 phones from one address: 100 judged', async () => {
      const telefono = (i: number) => `31000${String(i).padStart(5, '0')}`;
      expect(cuenta(await aLaVez(300, (i) => entrar(telefono(i), CLAVE)))).toEqual({
        422: 100,
        429: 200,
      });
    });
  });
});

describe('reset codes', () => {
  it('are sent three per phone and address in half an hour, whether or not it has an account', async () => {
    for (const telefono of [carlos, '3999999999']) {
      for (let i = 0; i < 3; i++) expect((await pedirCodigo(telefono)).status).toBe(200);
      expect(await pedirCodigo(telefono)).toEqual(YA_ENVIAMOS);
    }
    expect((await pedirCodigo(CUENTAS.lucia.telefono)).status).toBe(200);
    expect((await pedirCodigo(carlos, EXTRANO)).status).toBe(200);
    p.avanzar(30 * 60);
    expect((await pedirCodigo(carlos)).status).toBe(200);
  });

  it('beyond the limit send no new code, and the last one sent still works', async () => {
    for (let i = 0; i < 3; i++) await pedirCodigo(carlos);
    const ultimo = await ultimoCodigo();
    const enviados = (await outbox()).length;
    const r = await fetch(`${p.srv.url}/api/password/olvidada`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefono: carlos }),
    });
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBe(30 * 60);
    expect((await outbox()).length).toBe(enviados);
    expect((await restablecer(ultimo)).status).toBe(200);
  });

  it('are sent ten per phone in a day from anywhere', async () => {
    const estados: number[] = [];
    for (let i = 0; i < 12; i++) estados.push((await pedirCodigo(carlos, direccion(i))).status);
    expect(estados).toEqual([...Array(10).fill(200), 429, 429]);
    expect(await pedirCodigo('3999999999', direccion(20))).toMatchObject({ status: 200 });
    p.avanzar(24 * 3600);
    expect((await pedirCodigo(carlos, direccion(0))).status).toBe(200);
  });

  it("count wrong guesses against the code tried: the owner's fresh code still works", async () => {
    for (let i = 0; i < 10; i++) await restablecer('123456', carlos, EXTRANO);
    expect(await restablecer('123456', carlos, EXTRANO)).toEqual(DEMASIADOS);
    await pedirCodigo(carlos);
    expect((await restablecer(await ultimoCodigo())).status).toBe(200);
  });

  it('lock a phone out from one address after five wrong ones, across codes, there alone and until the lock-out ends', async () => {
    const estados: number[] = [];
    for (let ronda = 0; ronda < 3; ronda++) {
      await pedirCodigo(carlos);
      const codigo = await ultimoCodigo();
      for (let i = 0; i < 10; i++) estados.push((await restablecer(otroQue(codigo))).status);
    }
    expect(estados.filter((s) => s === 422)).toHaveLength(5);
    const codigo = await ultimoCodigo();
    expect(await restablecer(codigo)).toEqual(DEMASIADOS);

    expect((await restablecer(codigo, carlos, EXTRANO)).status).toBe(200);
    p.avanzar(30 * 60);
    await pedirCodigo(carlos);
    expect((await restablecer(await ultimoCodigo())).status).toBe(200);
  });

  it("clear the pair's count on a success", async () => {
    for (let ronda = 0; ronda < 2; ronda++) {
      await pedirCodigo(carlos);
      const codigo = await ultimoCodigo();
      for (let i = 0; i < 4; i++) expect((await restablecer(otroQue(codigo))).status).toBe(422);
      expect((await restablecer(codigo)).status).toBe(200);
    }
  });

  it('lock a phone without account out alike', async () => {
    for (let i = 0; i < 5; i++)
      expect((await restablecer('123456', '3999999999')).status).toBe(422);
    expect(await restablecer('123456', '3999999999')).toEqual(DEMASIADOS);
    expect((await restablecer('123456')).status).toBe(422);
  });

  it('are kept as a keyed digest that a plain hash of the code does not find', async () => {
    await pedirCodigo(carlos);
    const codigo = await ultimoCodigo();
    const { hash } = p.srv.db.prepare('SELECT hash FROM codigos_reset').get() as { hash: string };
    const sha = (texto: string) => createHash('sha256').update(texto).digest('hex');
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect([sha(codigo), sha(`1:${codigo}`)]).not.toContain(hash);
  });

  it('fill the outbox with at most ten messages per phone', async () => {
    await p.cerrar();
    p = await arrancar({ limites: { codigosPorPar: 100, codigosPorTelefono: 100 } });
    for (let i = 0; i < 15; i++) await pedirCodigo(carlos);
    await pedirCodigo(CUENTAS.lucia.telefono);
    const data = await outbox();
    const deCarlos = data.filter((m) => m.telefono === carlos);
    expect(deCarlos).toHaveLength(10);
    expect(data).toHaveLength(11);
  });

  describe('judge no more tries than the limits when they come at once', () => {
    it('50 code requests for one phone from one address: 3 sent', async () => {
      expect(cuenta(await aLaVez(50, () => pedirCodigo(carlos)))).toEqual({ 200: 3, 429: 47 });
      expect(await outbox()).toHaveLength(3);
    });

    it('300 wrong codes for one phone from one address: 5 judged', async () => {
      await pedirCodigo(carlos);
      const codigo = await ultimoCodigo();
      const r = await aLaVez(300, () => restablecer(otroQue(codigo)));
      expect(cuenta(r)).toEqual({ 422: 5, 429: 295 });
      expect((await restablecer(codigo, carlos, EXTRANO)).status).toBe(422);
    });
  });
});
