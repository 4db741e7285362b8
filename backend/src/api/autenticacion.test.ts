import { arrancar, CLAVE, CUENTAS, type Prueba } from '../../test/servidor_prueba';

let p: Prueba;
beforeEach(async () => {
  p = await arrancar();
});
afterEach(() => p.cerrar());

describe('sign-in', () => {
  it('gives a token and the approved driver, whose token opens /api/user', async () => {
    const r = await p.pedir('POST', '/api/login', {
      body: { telefono: CUENTAS.carlos.telefono, password: CLAVE },
    });
    expect(r.status).toBe(200);
    expect(r.json.user).toEqual({
      id: expect.any(Number),
      name: 'Carlos Pérez',
      telefono: CUENTAS.carlos.telefono,
      tipo: 'conductor',
      estado_verificacion: 'aprobado',
      conductor_id: 1,
    });
    const user = await p.pedir('GET', '/api/user', { token: r.json.token });
    expect(user.json).toEqual(r.json.user);
  });

  it('accepts the phone written with spaces and dashes', async () => {
    const r = await p.pedir('POST', '/api/login', {
      body: { telefono: '300 123-4567', password: CLAVE },
    });
    expect(r.status).toBe(200);
  });

  it.each([
    ['a wrong password', { telefono: CUENTAS.carlos.telefono, password: 'otra-clave' }],
    ['an unknown phone', { telefono: '3999999999', password: CLAVE }],
  ])('refuses %s with 422, never 401', async (_caso, body) => {
    const r = await p.pedir('POST', '/api/login', { body });
    expect(r).toEqual({
      status: 422,
      json: { message: 'El teléfono o la contraseña no son correctos.' },
    });
  });

  it.each([
    ['no body', undefined],
    ['no password', { telefono: CUENTAS.carlos.telefono }],
    ['a number as phone', { telefono: 3001234567, password: CLAVE }],
  ])('asks for both fields when given %s', async (_caso, body) => {
    const r = await p.pedir('POST', '/api/login', { body });
    expect(r).toEqual({ status: 422, json: { message: 'Escribe tu teléfono y tu contraseña.' } });
  });

  it.each([
    [
      'a driver pending approval',
      CUENTAS.pendiente,
      { tipo: 'conductor', estado_verificacion: 'pendiente' },
    ],
    [
      'an approved driver without driver record',
      CUENTAS.sinConductor,
      { tipo: 'conductor', estado_verificacion: 'aprobado' },
    ],
    ['a passenger', CUENTAS.pasajero, { tipo: 'pasajero' }],
  ])('signs in %s with what the app needs to refuse it', async (_caso, telefono, esperado) => {
    const r = await p.pedir('POST', '/api/login', { body: { telefono, password: CLAVE } });
    expect(r.status).toBe(200);
    expect(r.json.user).toMatchObject(esperado);
    if (telefono !== CUENTAS.pendiente) expect(r.json.user).not.toHaveProperty('conductor_id');
    const estado = await p.pedir('GET', '/api/conductor/estado', { token: r.json.token });
    expect(estado.status).toBe(403);
  });
});

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'token-inventado'],
  ])('answers 401 with %s', async (_caso, token) => {
    const r = await p.pedir('GET', '/api/user', { token });
    expect(r).toEqual({
      status: 401,
      json: { message: 'Tu sesión expiró. Inicia sesión de nuevo.' },
    });
  });

  it('logout revokes only the token it was sent with', async () => {
    const a = await p.entrar(CUENTAS.carlos.telefono);
    const b = await p.entrar(CUENTAS.carlos.telefono);
    expect((await p.pedir('POST', '/api/logout', { token: a })).status).toBe(200);
    expect((await p.pedir('GET', '/api/user', { token: a })).status).toBe(401);
    expect((await p.pedir('GET', '/api/user', { token: b })).status).toBe(200);
  });

  it('a driver whose sessions the control API revoked gets 401 on the next request', async () => {
    const token = await p.entrar(CUENTAS.carlos.telefono);
    const otro = await p.entrar(CUENTAS.lucia.telefono);
    const r = await p.pedir(
      'POST',
      `/dev/conductores/${CUENTAS.carlos.conductorId}/revocar-sesiones`,
    );
    expect(r.json).toEqual({ revocadas: 1 });
    expect((await p.pedir('GET', '/api/conductor/estado', { token })).status).toBe(401);
    expect((await p.pedir('GET', '/api/conductor/estado', { token: otro })).status).toBe(200);
  });

  it('expires a token left unused for thirty days; each use renews it', async () => {
    const usado = await p.entrar(CUENTAS.carlos.telefono);
    const olvidado = await p.entrar(CUENTAS.carlos.telefono);
    const user = (token: string) => p.pedir('GET', '/api/user', { token });
    for (let dia = 0; dia < 3; dia++) {
      p.avanzar(20 * 86_400);
      expect((await user(usado)).status).toBe(200);
    }
    expect(await user(olvidado)).toEqual({
      status: 401,
      json: { message: 'Tu sesión expiró. Inicia sesión de nuevo.' },
    });
    p.avanzar(30 * 86_400 + 1);
    expect((await user(usado)).status).toBe(401);
  });

  it('keeps only a digest of each token', async () => {
    const token = await p.entrar(CUENTAS.carlos.telefono);
    const filas = p.srv.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(filas.map((f) => f.hash)).not.toContain(token);
    expect(filas[0].hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('password reset', () => {
  const telefono = CUENTAS.carlos.telefono;
  const codigoEnviado = async () => {
    const outbox = await p.pedir('GET', '/dev/outbox');
    return /(\d{6})/.exec(outbox.json.data[0].mensaje)![1];
  };
  const restablecer = (codigo: string, password = 'nueva-clave-1') =>
    p.pedir('POST', '/api/password/restablecer', {
      body: { telefono, codigo, password, password_confirmation: password },
    });

  it('sends a code by WhatsApp; the code sets the password and ends every session', async () => {
    const viejo = await p.entrar(telefono);
    expect((await p.pedir('POST', '/api/password/olvidada', { body: { telefono } })).status).toBe(
      200,
    );
    const outbox = await p.pedir('GET', '/dev/outbox');
    expect(outbox.json.data[0]).toMatchObject({ telefono });
    expect(await restablecer(await codigoEnviado())).toMatchObject({ status: 200 });
    expect((await p.pedir('GET', '/api/user', { token: viejo })).status).toBe(401);
    const nuevo = await p.pedir('POST', '/api/login', {
      body: { telefono, password: 'nueva-clave-1' },
    });
    expect(nuevo.status).toBe(200);
    const antiguo = await p.pedir('POST', '/api/login', { body: { telefono, password: CLAVE } });
    expect(antiguo.status).toBe(422);
    expect((await restablecer(await codigoEnviado(), 'otra-clave-2')).status).toBe(422);
  });

  it('refuses a wrong code, an expired code and a code after too many attempts', async () => {
    // The lock-out of this phone from this address stays out of the way of the per-code limit.
    await p.cerrar();
    p = await arrancar({ limites: { fallosCodigoPar: 100 } });
    await p.pedir('POST', '/api/password/olvidada', { body: { telefono } });
    const codigo = await codigoEnviado();
    const equivocado = codigo === '000000' ? '111111' : '000000';
    expect(await restablecer(equivocado)).toEqual({
      status: 422,
      json: { message: 'El código no es válido o ya venció. Pide uno nuevo.' },
    });
    p.avanzar(16 * 60);
    expect((await restablecer(codigo)).status).toBe(422);

    await p.pedir('POST', '/api/password/olvidada', { body: { telefono } });
    const otro = await codigoEnviado();
    for (let i = 0; i < 5; i++) await restablecer(otro === '000000' ? '111111' : '000000');
    expect((await restablecer(otro)).status).toBe(422);
    expect(
      (await p.pedir('POST', '/api/login', { body: { telefono, password: CLAVE } })).status,
    ).toBe(200);
  });

  it('says the same for an unknown phone and sends nothing', async () => {
    const r = await p.pedir('POST', '/api/password/olvidada', { body: { telefono: '3999999999' } });
    expect(r.status).toBe(200);
    expect((await p.pedir('GET', '/dev/outbox')).json.data).toEqual([]);
  });

  it.each([
    [
      { codigo: '12345', password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' },
      'El código tiene 6 dígitos.',
    ],
    [
      { codigo: '123456', password: 'corta', password_confirmation: 'corta' },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      { codigo: '123456', password: 'nueva-clave-1', password_confirmation: 'nueva-clave-2' },
      'Las contraseñas no coinciden.',
    ],
  ])('checks the form before the code: %o', async (body, message) => {
    const r = await p.pedir('POST', '/api/password/restablecer', { body: { telefono, ...body } });
    expect(r).toEqual({ status: 422, json: { message } });
  });
});
