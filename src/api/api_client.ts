import { agregarArchivo as agregarArchivoPlataforma } from '../platform/files';
import type { ArchivosApi, LocalFile } from '../platform/files/types';
import type { Red } from '../platform/network/types';
import { ApiException } from './api_exception';
import { decodificarCuerpo } from './charset';
import { esObjeto, type JsonObject } from './json';
import { pedirCompleta, type Plazo, type Reloj, type RespuestaLeida } from './transporte';

export type { LocalFile };

export type CuerpoJson = Record<string, string | number | boolean | null>;

export interface OpcionesApiClient {
  fetch?: typeof fetch;
  /** Time for the answer of a JSON request to begin (its status and headers). */
  limiteMs?: number;
  /** The same for the registration upload. */
  limiteMultipartMs?: number;
  /** Longest silence inside an answer's body once it has begun. */
  silencioMs?: number;
  /**
   * `limiteMs` bounds each JSON request's whole exchange, body included, however it arrives: for
   * the background service's uploads, which must end in time to leave room for the next.
   */
  limiteTotal?: boolean;
  reloj?: Reloj;
  /** The phone's network, which tells a phone without one from a service that does not answer. */
  red?: Red;
  agregarArchivo?: ArchivosApi['agregarArchivo'];
}

export const LIMITE_MS = 15_000;
export const LIMITE_MULTIPART_MS = 60_000;
export const SILENCIO_MS = 15_000;

const SIN_INTERNET = 'Sin internet.';
const SIN_SERVICIO = 'Sin conexión con Vorana. Reintentando…';
const SESION_EXPIRADA = 'Tu sesión expiró. Inicia sesión de nuevo.';
const ARCHIVOS_PESADOS = 'Los archivos son muy pesados. Intenta con fotos más livianas.';
const ERROR_GENERICO = 'Ocurrió un error. Intenta de nuevo.';

/** The one road from the app to the backend's HTTP interface. */
export class ApiClient {
  token: string | null = null;
  onSesionExpirada: (() => unknown) | null = null;
  /** After every exchange: whether the service answered it (a 5xx is its own failure). */
  alResponder: ((respondio: boolean) => void) | null = null;

  private readonly _client: typeof fetch;
  private readonly _plazo: Plazo;
  private readonly _plazoMultipart: Plazo;
  private readonly _reloj: Reloj | undefined;
  private readonly _red: Red | null;
  private readonly _agregarArchivo: ArchivosApi['agregarArchivo'];

  constructor(
    readonly baseUrl: string,
    opciones: OpcionesApiClient = {},
  ) {
    this._client = opciones.fetch ?? ((...args) => fetch(...args));
    const silencioMs = opciones.silencioMs ?? SILENCIO_MS;
    this._plazo = {
      inicioMs: opciones.limiteMs ?? LIMITE_MS,
      silencioMs: opciones.limiteTotal === true ? null : silencioMs,
    };
    this._plazoMultipart = {
      inicioMs: opciones.limiteMultipartMs ?? LIMITE_MULTIPART_MS,
      silencioMs,
    };
    this._reloj = opciones.reloj;
    this._red = opciones.red ?? null;
    // The shared listener reports changes only while someone listens, and a failure must read the
    // network as it is then: the client follows it for its whole life.
    this._red?.suscribir(_ignorar);
    this._agregarArchivo = opciones.agregarArchivo ?? agregarArchivoPlataforma;
  }

  get(path: string): Promise<JsonObject | null> {
    return this._enviar('GET', path, null);
  }

  post(path: string, body: CuerpoJson | null = null): Promise<JsonObject | null> {
    return this._enviar('POST', path, body);
  }

  /** Driver registration, the only multipart request: text parts first, then files in order. */
  async postMultipart(
    fields: Record<string, string>,
    files: Record<string, LocalFile>,
  ): Promise<JsonObject | null> {
    const form = new FormData();
    for (const [nombre, valor] of Object.entries(fields)) form.append(nombre, valor);
    for (const [nombre, archivo] of Object.entries(files)) {
      await this._agregarArchivo(form, nombre, archivo);
    }
    const headers: [string, string][] = [['Accept', 'application/json']];
    if (this.token !== null) headers.push(['Authorization', `Bearer ${this.token}`]);
    const respuesta = await this._pedir(
      `${this.baseUrl}/api/conductores/register`,
      { method: 'POST', headers, body: form },
      this._plazoMultipart,
    );
    return this._procesar(respuesta);
  }

  private async _enviar(
    method: 'GET' | 'POST',
    path: string,
    body: CuerpoJson | null,
  ): Promise<JsonObject | null> {
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', body === null ? 'application/json' : 'application/json; charset=utf-8'],
    ];
    if (this.token !== null) headers.push(['Authorization', `Bearer ${this.token}`]);
    const init: RequestInit = { method, headers };
    if (body !== null) init.body = new TextEncoder().encode(JSON.stringify(body));
    const respuesta = await this._pedir(`${this.baseUrl}${path}`, init, this._plazo);
    return this._procesar(respuesta);
  }

  /** Sends and reads the whole answer; a transport failure is no network, or no service. */
  private async _pedir(url: string, init: RequestInit, plazo: Plazo): Promise<RespuestaLeida> {
    let respuesta: RespuestaLeida;
    try {
      respuesta = await pedirCompleta(this._client, url, init, plazo, this._reloj);
    } catch {
      this._avisarRespuesta(false);
      throw new ApiException(0, this._red?.conectada() === false ? SIN_INTERNET : SIN_SERVICIO);
    }
    this._avisarRespuesta(respuesta.status < 500);
    return respuesta;
  }

  private _avisarRespuesta(respondio: boolean): void {
    try {
      this.alResponder?.(respondio);
    } catch {
      // An observer's failure is not the request's.
    }
  }

  /** Not awaited: the forced logout runs beside the caller's own handling of the error. */
  private _avisarSesionExpirada(): void {
    try {
      void Promise.resolve(this.onSesionExpirada?.()).catch(_ignorar);
    } catch {
      // A failing callback must not replace the caller's ApiException.
    }
  }

  private _procesar(res: RespuestaLeida): JsonObject | null {
    // Its status is unknown (or is the target's), so it reads as an error of the app's own.
    if (res.redirigida) throw new ApiException(0, ERROR_GENERICO);
    const exito = res.status >= 200 && res.status < 300;
    const texto = res.status === 204 ? '' : decodificarCuerpo(res.bytes, res.contentType);
    let data: JsonObject | null = null;
    if (texto.length === 0) {
      if (exito) return null;
    } else {
      data = leerObjeto(texto);
    }
    if (exito) return data;
    const mensaje =
      esObjeto(data) && typeof data.message === 'string' && data.message ? data.message : null;
    if (res.status === 401) {
      this._avisarSesionExpirada();
      throw new ApiException(401, mensaje ?? SESION_EXPIRADA);
    }
    if (res.status === 413) throw new ApiException(413, ARCHIVOS_PESADOS);
    throw new ApiException(res.status, mensaje ?? ERROR_GENERICO);
  }
}

function _ignorar(): undefined {
  return undefined;
}

function leerObjeto(texto: string): JsonObject | null {
  try {
    const valor: unknown = JSON.parse(texto);
    return esObjeto(valor) ? valor : null;
  } catch {
    return null;
  }
}
