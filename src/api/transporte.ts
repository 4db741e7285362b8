import { redireccionOculta } from './redireccion';

// One HTTP exchange, bounded so that it never holds the caller for ever, and never led elsewhere by
// a redirect. A body that keeps arriving is read whole however long it takes; only silence ends it.

export interface Reloj {
  setTimeout(accion: () => void, ms: number): unknown;
  clearTimeout(espera: unknown): void;
}

export const RELOJ_GLOBAL: Reloj = {
  setTimeout: (accion, ms) => setTimeout(accion, ms),
  clearTimeout: (espera) => clearTimeout(espera as ReturnType<typeof setTimeout>),
};

/** How long an exchange may take. */
export interface Plazo {
  /** From the request to the answer's status and headers. */
  inicioMs: number;
  /**
   * Longest silence inside the body, counted from the headers and from every piece of it; null:
   * `inicioMs` bounds the whole exchange instead, from the request to the body's last byte.
   */
  silencioMs: number | null;
}

export interface RespuestaLeida {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** A redirect whose status the platform hid or whose target it already followed; no body. */
  redirigida: boolean;
}

/** No answer within the limit, or the transport failed; `causa` keeps the original error. */
export class SinRespuesta extends Error {
  constructor(readonly causa: unknown) {
    super('No answer');
    this.name = 'SinRespuesta';
  }
}

/** Sends the request and reads the whole answer within `plazo`. */
export async function pedirCompleta(
  cliente: typeof fetch,
  url: string,
  init: RequestInit,
  plazo: Plazo,
  reloj: Reloj = RELOJ_GLOBAL,
): Promise<RespuestaLeida> {
  const abortar = new AbortController();
  let espera: unknown = null;
  let vencer: (error: Error) => void = () => undefined;
  // Raced as well as aborted: a client that ignores the signal still cannot hold the caller.
  const vencido = new Promise<never>((_ok, mal) => {
    vencer = mal;
  });
  const armar = (ms: number, que: string) => {
    if (espera !== null) reloj.clearTimeout(espera);
    espera = reloj.setTimeout(() => {
      abortar.abort();
      vencer(new Error(`No ${que} within ${ms} ms`));
    }, ms);
  };
  armar(plazo.inicioMs, 'answer');
  const leer = async (): Promise<RespuestaLeida> => {
    const res = await cliente(url, { ...init, redirect: 'manual', signal: abortar.signal });
    if (redireccionOculta(res, url)) {
      abortar.abort();
      return { status: res.status, contentType: null, bytes: new Uint8Array(0), redirigida: true };
    }
    const { silencioMs } = plazo;
    // React Native's fetch gives no stream of the body: it is then read in one piece, and the
    // start's limit, still running, bounds the whole exchange.
    const lector = silencioMs === null ? null : (res.body?.getReader?.() ?? null);
    let bytes: Uint8Array;
    if (lector === null || silencioMs === null) {
      bytes = new Uint8Array(await res.arrayBuffer());
    } else {
      const alLlegar = () => armar(silencioMs, 'piece of the body');
      alLlegar();
      bytes = await leerEntero(lector, alLlegar);
    }
    const contentType = res.headers.get('content-type');
    return { status: res.status, contentType, bytes, redirigida: false };
  };
  try {
    return await Promise.race([leer(), vencido]);
  } catch (error) {
    throw new SinRespuesta(error);
  } finally {
    if (espera !== null) reloj.clearTimeout(espera);
  }
}

/** Reads the stream to its end, calling `alLlegar` at every piece. */
async function leerEntero(
  lector: ReadableStreamDefaultReader<Uint8Array>,
  alLlegar: () => void,
): Promise<Uint8Array> {
  const trozos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    alLlegar();
    trozos.push(value);
    total += value.length;
  }
  const bytes = new Uint8Array(total);
  let desde = 0;
  for (const trozo of trozos) {
    bytes.set(trozo, desde);
    desde += trozo.length;
  }
  return bytes;
}
