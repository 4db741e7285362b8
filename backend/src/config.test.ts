import { leerConfig } from './config';
import { LIMITES_POR_DEFECTO, LIMITES_RELAJADOS } from './limites';

it('has the defaults the app and the README rely on', () => {
  expect(leerConfig({})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    dataDir: '.data/',
    demoTelefono: '3001234567',
    demoPassword: 'vorana2024',
    ofertaS: 120,
    respuestaS: 120,
    ausenciaCanalS: 30,
    realtimeKey: '7a3f9c2e5b8d1f4a6c0e9b2d5f8a1c4e7b0d3f6a',
    realtimeSecret: null,
    origenesPermitidos: [],
    simular: false,
    webDir: null,
    limites: LIMITES_POR_DEFECTO,
  });
});

it('reads every setting from the environment', () => {
  expect(
    leerConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/tmp/vorana',
      DEMO_TELEFONO: '3110000000',
      DEMO_PASSWORD: 'otra-clave',
      OFERTA_S: '30',
      RESPUESTA_S: '45',
      AUSENCIA_CANAL_S: '60',
      REALTIME_KEY: 'a'.repeat(40),
      REALTIME_SECRET: 'secreto',
      ALLOWED_ORIGINS: 'https://demo.example:8443, http://10.0.0.5:8787',
      SIMULAR: '1',
      WEB_DIR: 'dist',
      RELAJAR_LIMITES: '1',
    }),
  ).toEqual({
    host: '0.0.0.0',
    port: 9000,
    dataDir: '/tmp/vorana',
    demoTelefono: '3110000000',
    demoPassword: 'otra-clave',
    ofertaS: 30,
    respuestaS: 45,
    ausenciaCanalS: 60,
    realtimeKey: 'a'.repeat(40),
    realtimeSecret: 'secreto',
    origenesPermitidos: ['https://demo.example:8443', 'http://10.0.0.5:8787'],
    simular: true,
    webDir: 'dist',
    limites: LIMITES_RELAJADOS,
  });
});

it.each([
  [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535.'],
  [{ PORT: '80a' }, 'PORT must be a whole number from 0 to 65535.'],
  [{ OFERTA_S: '0' }, 'OFERTA_S must be a whole number from 1 to 86400.'],
  [{ REALTIME_KEY: 'corta' }, 'REALTIME_KEY must be 40 hexadecimal characters.'],
  [{ DEMO_PASSWORD: 'corta' }, 'DEMO_PASSWORD must have at least 8 characters.'],
  [{ SIMULAR: 'quizás' }, 'SIMULAR must be 1 or 0.'],
  ...['demo.example', 'ftp://demo.example', 'https://demo.example/app'].map(
    (ALLOWED_ORIGINS): [Record<string, string>, string] => [
      { ALLOWED_ORIGINS },
      'ALLOWED_ORIGINS must be a comma-separated list of origins',
    ],
  ),
])('refuses %o with one clear line', (env, mensaje) => {
  expect(() => leerConfig(env)).toThrow(mensaje);
});
