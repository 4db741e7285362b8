// Frames of the Pusher protocol, version 7, as a real server writes and reads them.

export interface Marco {
  event: string;
  channel?: string;
  data?: unknown;
}

export const PREFIJO_PRIVADO = 'private-';

const NOMBRE_CANAL = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

export function saludo(socketId: string, activityTimeoutS: number): Marco {
  return {
    event: 'pusher:connection_established',
    data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeoutS }),
  };
}

export function error(message: string, code: number | null = null): Marco {
  return { event: 'pusher:error', data: { code, message } };
}

export function suscrito(canal: string): Marco {
  return { event: 'pusher_internal:subscription_succeeded', channel: canal, data: '{}' };
}

export function evento(nombre: string, canal: string, datos: unknown): Marco {
  return { event: nombre, channel: canal, data: JSON.stringify(datos) };
}

export const ping: Marco = { event: 'pusher:ping', data: {} };
export const pong: Marco = { event: 'pusher:pong', data: {} };

/** The frame in a text, or the reason it is not one. */
export function leerMarco(texto: string): Marco | string {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return 'Invalid JSON';
  }
  if (!esObjeto(valor) || typeof valor.event !== 'string') return 'Invalid message: no event';
  return { event: valor.event, channel: textoONada(valor.channel), data: valor.data };
}

export interface Suscripcion {
  canal: string;
  auth?: string;
}

/** The members of a subscribe frame, whose `data` may be an object or a JSON text. */
export function leerSuscripcion(data: unknown): Suscripcion | string {
  let valor = data;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      return 'Invalid subscription data';
    }
  }
  if (!esObjeto(valor) || typeof valor.channel !== 'string') return 'Missing channel';
  if (!NOMBRE_CANAL.test(valor.channel))
    return `Invalid channel name: ${valor.channel.slice(0, 200)}`;
  return { canal: valor.channel, auth: textoONada(valor.auth) };
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function textoONada(valor: unknown): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}
