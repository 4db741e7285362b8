import type { ApiClient, LocalFile } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { esId, esObjeto, type JsonObject } from '../api/json';
import { Sesion } from '../models/sesion';
import type { AlmacenSeguro } from '../platform/storage/types';
import { resultadoIncierto } from './averiguacion';

export interface DatosRegistro {
  nombre: string;
  telefono: string;
  password: string;
  ciudadId: number;
  categoriaVehiculo: string;
  placa: string;
  marca: string;
  modelo: string;
  cedula: string;
  contactoEmergenciaNombre: string;
  contactoEmergenciaTelefono: string;
  docLicencia: LocalFile;
  docTarjetaPropiedad: LocalFile;
  fotoSelfie: LocalFile;
  fotoVehiculo: LocalFile;
}

/** The secure storage key of the session's token. */
export const CLAVE_TOKEN = 'token';

const CLAVES = [CLAVE_TOKEN, 'conductor_id', 'nombre'] as const;
const RESPUESTA_INESPERADA = 'Respuesta inesperada del servidor.';

/** The stored session's token (null: signed out), for code that runs with no screen. */
export const tokenGuardado = (almacen: AlmacenSeguro): Promise<string | null> =>
  almacen.getItem(CLAVE_TOKEN);

/** Signs drivers in and out, and keeps the session in the secure storage across restarts. */
export class AuthService {
  constructor(
    readonly api: ApiClient,
    private readonly _storage: AlmacenSeguro,
  ) {}

  async login(telefono: string, password: string): Promise<Sesion> {
    const r = await this.api.post('/api/login', { telefono, password });
    const user = miembro(r, 'user', esObjeto);
    const token = miembro(r, 'token', esTexto);
    if (!user || token === null) throw new ApiException(0, RESPUESTA_INESPERADA);
    if (user.tipo !== 'conductor') {
      await this._logoutConToken(token);
      throw new ApiException(403, 'Esta app es solo para conductores registrados.');
    }
    if (user.estado_verificacion !== 'aprobado') {
      await this._logoutConToken(token);
      throw new ApiException(403, 'Tu cuenta está pendiente de aprobación.');
    }
    const conductorId = miembro(user, 'conductor_id', esId);
    if (conductorId === null) {
      await this._logoutConToken(token);
      throw new ApiException(0, 'Tu cuenta de conductor no está completa.');
    }
    const sesion = new Sesion(token, conductorId, miembro(user, 'name', esTexto) ?? '');
    await this._guardar(sesion);
    this.api.token = token;
    return sesion;
  }

  /** Whether a session is stored, without checking it: the start's first page depends on it. */
  async haySesionGuardada(): Promise<boolean> {
    return (await this._storage.getItem('token')) !== null;
  }

  async restaurar(): Promise<Sesion | null> {
    const token = await this._storage.getItem('token');
    if (token === null) return null;
    this.api.token = token;
    let user: JsonObject | null;
    try {
      user = await this.api.get('/api/user');
    } catch (e) {
      if (e instanceof ApiException && e.codigo === 401) await this._borrar();
      // Without an answer the stored session stands: only the service's 401 ends it, and any
      // later request that gets one signs the driver out.
      if (e instanceof ApiException && resultadoIncierto(e)) return this._sesionGuardada(token, '');
      throw e;
    }
    if (!user || user.tipo !== 'conductor') {
      await this._borrar();
      return null;
    }
    return this._sesionGuardada(token, typeof user.name === 'string' ? user.name : '');
  }

  /** The stored keys as a session; a stored id that is not one clears them all. */
  private async _sesionGuardada(token: string, nombreServicio: string): Promise<Sesion | null> {
    const idTexto = (await this._storage.getItem('conductor_id')) ?? '';
    const nombre = (await this._storage.getItem('nombre')) ?? nombreServicio;
    const conductorId = /^[+-]?\d+$/.test(idTexto) ? Number.parseInt(idTexto, 10) : Number.NaN;
    if (!esId(conductorId)) {
      await this._borrar();
      return null;
    }
    return new Sesion(token, conductorId, nombre);
  }

  async logout(): Promise<void> {
    await this.api.post('/api/logout').catch(() => undefined);
    await this._borrar();
    this.api.token = null;
  }

  /** Registration never signs in: the account waits for approval, so its token is revoked at once. */
  async registrarConductor(d: DatosRegistro): Promise<void> {
    const fields: Record<string, string> = {
      nombre: d.nombre,
      telefono: d.telefono,
      password: d.password,
      password_confirmation: d.password,
      tenant_id: String(d.ciudadId),
      categoria_vehiculo: d.categoriaVehiculo,
      placa: d.placa,
      marca: d.marca,
      modelo: d.modelo,
      cedula: d.cedula,
    };
    if (d.contactoEmergenciaNombre) fields.contacto_emergencia_nombre = d.contactoEmergenciaNombre;
    if (d.contactoEmergenciaTelefono) {
      fields.contacto_emergencia_telefono = d.contactoEmergenciaTelefono;
    }
    const r = await this.api.postMultipart(fields, {
      doc_licencia: d.docLicencia,
      doc_tarjeta_propiedad: d.docTarjetaPropiedad,
      foto_selfie: d.fotoSelfie,
      foto_vehiculo: d.fotoVehiculo,
    });
    const token = miembro(r, 'token', esTexto);
    if (token === null) throw new ApiException(0, RESPUESTA_INESPERADA);
    await this._logoutConToken(token);
  }

  async ciudades(): Promise<JsonObject[]> {
    return lista(await this.api.get('/api/ciudades'), 'ciudades');
  }

  async categoriasVehiculo(ciudadId: number): Promise<JsonObject[]> {
    return lista(await this.api.get(`/api/ciudades/${ciudadId}/categorias-vehiculo`), 'categorias');
  }

  async solicitarResetPassword(telefono: string): Promise<void> {
    await this.api.post('/api/password/olvidada', { telefono });
  }

  async restablecerPassword(telefono: string, codigo: string, password: string): Promise<void> {
    await this.api.post('/api/password/restablecer', {
      telefono,
      codigo,
      password,
      password_confirmation: password,
    });
  }

  private async _guardar(sesion: Sesion): Promise<void> {
    await this._storage.setItem('token', sesion.token);
    await this._storage.setItem('conductor_id', String(sesion.conductorId));
    await this._storage.setItem('nombre', sesion.nombre);
  }

  private async _borrar(): Promise<void> {
    for (const clave of CLAVES) await this._storage.deleteItem(clave);
  }

  private async _logoutConToken(token: string): Promise<void> {
    const anterior = this.api.token;
    this.api.token = token;
    try {
      await this.api.post('/api/logout');
    } catch {
      // Best effort: the token is abandoned either way.
    } finally {
      this.api.token = anterior;
    }
  }
}

function esTexto(v: unknown): v is string {
  return typeof v === 'string';
}

/** A member that must have the given type or be absent; any other type is an unexpected answer. */
function miembro<T>(obj: JsonObject | null, clave: string, es: (v: unknown) => v is T): T | null {
  const v = obj?.[clave];
  if (v === undefined || v === null) return null;
  if (!es(v)) throw new ApiException(0, RESPUESTA_INESPERADA);
  return v;
}

function lista(r: JsonObject | null, clave: string): JsonObject[] {
  const v = r?.[clave];
  return Array.isArray(v) ? v.filter(esObjeto) : [];
}
