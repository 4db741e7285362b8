import { leerConfig, validarBaseUrl } from './config';

const CLAVE = '7a3f9c2e5b8d1f4a6c0e9b2d5f8a1c4e7b0d3f6a';

describe('leerConfig', () => {
  it('defaults to production over TLS with the built-in settings', () => {
    expect(leerConfig({}, null)).toEqual({
      baseUrl: 'https://api.vorana.co',
      realtime: { host: 'api.vorana.co', puerto: 443, tls: true, key: CLAVE },
      mapsWebHost: 'https://www.google.com',
      whatsappUrl: 'https://wa.me',
      soporteNumero: '573001234567',
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
  });

  it('on the web defaults to the page origin, plain on this machine', () => {
    const c = leerConfig({}, 'http://127.0.0.1:8787');
    expect(c.baseUrl).toBe('http://127.0.0.1:8787');
    expect(c.realtime).toEqual({ host: '127.0.0.1', puerto: 8787, tls: false, key: CLAVE });
  });

  it('prefers the setting over the page origin', () => {
    const c = leerConfig(
      { EXPO_PUBLIC_API_URL: 'https://api.example.co/' },
      'http://localhost:8081',
    );
    expect(c.baseUrl).toBe('https://api.example.co');
    expect(c.realtime).toMatchObject({ host: 'api.example.co', puerto: 443, tls: true });
  });

  it('takes every setting from the environment', () => {
    const clave = 'ABCDEF0123456789abcdef0123456789ABCDEF01';
    const c = leerConfig(
      {
        EXPO_PUBLIC_API_URL: 'https://api.example.co',
        EXPO_PUBLIC_REALTIME_HOST: 'ws.example.co',
        EXPO_PUBLIC_REALTIME_PORT: '6001',
        EXPO_PUBLIC_REALTIME_TLS: 'true',
        EXPO_PUBLIC_REALTIME_KEY: clave,
        EXPO_PUBLIC_MAPS_WEB_HOST: 'https://maps.example.co/',
        EXPO_PUBLIC_WHATSAPP_URL: 'https://wa.example.co/',
        EXPO_PUBLIC_SOPORTE_NUMERO: '573110000000',
        EXPO_PUBLIC_TILE_URL: 'https://tiles.example.co/{z}/{x}/{y}.png',
      },
      null,
    );
    expect(c).toEqual({
      baseUrl: 'https://api.example.co',
      realtime: { host: 'ws.example.co', puerto: 6001, tls: true, key: clave },
      mapsWebHost: 'https://maps.example.co',
      whatsappUrl: 'https://wa.example.co',
      soporteNumero: '573110000000',
      tileUrl: 'https://tiles.example.co/{z}/{x}/{y}.png',
    });
  });

  it.each([
    ['a plain http backend elsewhere', { EXPO_PUBLIC_API_URL: 'http://api.vorana.co' }, null],
    ['a plain http page origin elsewhere', {}, 'http://demo.vorana.co'],
    ['a realtime channel without TLS elsewhere', { EXPO_PUBLIC_REALTIME_TLS: 'false' }, null],
    ['a realtime port that is not a number', { EXPO_PUBLIC_REALTIME_PORT: '60o1' }, null],
    ['a realtime port out of range', { EXPO_PUBLIC_REALTIME_PORT: '70000' }, null],
    ['a realtime port with a fraction', { EXPO_PUBLIC_REALTIME_PORT: '443.5' }, null],
    ['a key of 39 characters', { EXPO_PUBLIC_REALTIME_KEY: CLAVE.slice(1) }, null],
    ['a key of 41 characters', { EXPO_PUBLIC_REALTIME_KEY: `${CLAVE}0` }, null],
    ['a key that is not hexadecimal', { EXPO_PUBLIC_REALTIME_KEY: `g${CLAVE.slice(1)}` }, null],
  ])('refuses %s', (_caso, env, origen) => {
    expect(() => leerConfig(env, origen)).toThrow();
  });
});

describe('validarBaseUrl', () => {
  it.each([
    ['https://api.vorana.co', 'https://api.vorana.co'],
    ['https://api.vorana.co/', 'https://api.vorana.co'],
    ['https://api.vorana.co:8443', 'https://api.vorana.co:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://127.10.0.3', 'http://127.10.0.3'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (url, esperado) => {
    expect(validarBaseUrl(url)).toBe(esperado);
  });

  it.each([
    'http://api.vorana.co',
    'http://192.168.1.10:8787',
    'http://localhost.vorana.co',
    'http://127.0.0.1.vorana.co',
    'http://localhost@vorana.co',
    'http://127.0.0.1@vorana.co',
    'https://api.vorana.co/api',
    'https://api.vorana.co?x=1',
    'ftp://api.vorana.co',
    'api.vorana.co',
    '',
  ])('refuses %s', (url) => {
    expect(() => validarBaseUrl(url)).toThrow();
  });
});
