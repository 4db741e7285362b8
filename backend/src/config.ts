// Settings of the stand-in service, read from environment variables with defaults.
import { LIMITES_POR_DEFECTO, LIMITES_RELAJADOS, type Limites } from './limites';

export interface Config {
  host: string;
  port: number;
  /** Folder of the database and the uploaded files; null keeps everything in memory. */
  dataDir: string | null;
  demoTelefono: string;
  demoPassword: string;
  /** Offer window of a new request, in seconds. */
  ofertaS: number;
  /** How long the passenger side may take to answer a negotiation step, in seconds. */
  respuestaS: number;
  /** Seconds a driver's private channel may go without a listener before he is offered nothing. */
  ausenciaCanalS: number;
  realtimeKey: string;
  /** Realtime signing secret; null derives one from the service's own secret in the data folder. */
  realtimeSecret: string | null;
  /** Web origins besides the service's own that may open its sockets and reach /dev/. */
  origenesPermitidos: string[];
  /** Whether the simulated passenger runs. */
  simular: boolean;
  /** Folder of the app's web build served at /; null serves none. */
  webDir: string | null;
  /** Limits on guessing and filling. */
  limites: Limites;
}

export const CONFIG_POR_DEFECTO: Config = {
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
};

export class ErrorConfig extends Error {}

type Entorno = Record<string, string | undefined>;

function texto(env: Entorno, nombre: string, porDefecto: string): string {
  const valor = env[nombre]?.trim();
  return valor ? valor : porDefecto;
}

function entero(
  env: Entorno,
  nombre: string,
  porDefecto: number,
  min: number,
  max: number,
): number {
  const crudo = env[nombre]?.trim();
  if (!crudo) return porDefecto;
  const valor = /^\d+$/.test(crudo) ? Number(crudo) : NaN;
  if (!Number.isSafeInteger(valor) || valor < min || valor > max) {
    throw new ErrorConfig(`${nombre} must be a whole number from ${min} to ${max}.`);
  }
  return valor;
}

function booleano(env: Entorno, nombre: string, porDefecto: boolean): boolean {
  const crudo = env[nombre]?.trim().toLowerCase();
  if (!crudo) return porDefecto;
  if (['1', 'true', 'si', 'sí', 'on'].includes(crudo)) return true;
  if (['0', 'false', 'no', 'off'].includes(crudo)) return false;
  throw new ErrorConfig(`${nombre} must be 1 or 0.`);
}

function origenes(env: Entorno, nombre: string): string[] {
  const lista = (env[nombre] ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  for (const origen of lista) {
    let valido = false;
    try {
      const url = new URL(origen);
      valido =
        ['http:', 'https:'].includes(url.protocol) && url.origin === origen.replace(/\/$/, '');
    } catch {
      valido = false;
    }
    if (!valido) {
      throw new ErrorConfig(
        `${nombre} must be a comma-separated list of origins, such as https://demo.example:8443.`,
      );
    }
  }
  return lista;
}

export function leerConfig(env: Entorno = process.env): Config {
  const d = CONFIG_POR_DEFECTO;
  const realtimeKey = texto(env, 'REALTIME_KEY', d.realtimeKey);
  if (!/^[0-9a-f]{40}$/i.test(realtimeKey)) {
    throw new ErrorConfig('REALTIME_KEY must be 40 hexadecimal characters.');
  }
  const demoPassword = env.DEMO_PASSWORD ? env.DEMO_PASSWORD : d.demoPassword;
  if (demoPassword.length < 8) {
    throw new ErrorConfig('DEMO_PASSWORD must have at least 8 characters.');
  }
  return {
    host: texto(env, 'HOST', d.host),
    port: entero(env, 'PORT', d.port, 0, 65535),
    dataDir: texto(env, 'DATA_DIR', d.dataDir as string),
    demoTelefono: texto(env, 'DEMO_TELEFONO', d.demoTelefono),
    demoPassword,
    ofertaS: entero(env, 'OFERTA_S', d.ofertaS, 1, 86400),
    respuestaS: entero(env, 'RESPUESTA_S', d.respuestaS, 1, 86400),
    ausenciaCanalS: entero(env, 'AUSENCIA_CANAL_S', d.ausenciaCanalS, 1, 86400),
    realtimeKey,
    realtimeSecret: env.REALTIME_SECRET ? env.REALTIME_SECRET : d.realtimeSecret,
    origenesPermitidos: origenes(env, 'ALLOWED_ORIGINS'),
    simular: booleano(env, 'SIMULAR', d.simular),
    webDir: env.WEB_DIR?.trim() || d.webDir,
    limites: booleano(env, 'RELAJAR_LIMITES', false) ? LIMITES_RELAJADOS : d.limites,
  };
}
