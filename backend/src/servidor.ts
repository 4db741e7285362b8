// Builds the whole stand-in on one fastify app and starts listening.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { rutasAutenticacion } from './api/autenticacion';
import { rutasCiudades } from './api/ciudades';
import { rutasConductor } from './api/conductor';
import { rutasInformes } from './api/informes';
import { rutasPassword } from './api/password';
import { rutasRegistro } from './api/registro';
import { rutasSolicitudes } from './api/solicitudes';
import { CONFIG_POR_DEFECTO, type Config } from './config';
import type { Contexto } from './contexto';
import { RepoCuentas } from './cuentas/repo_cuentas';
import { FinDeSesion } from './cuentas/fin_de_sesion';
import { Restablecimientos } from './cuentas/restablecimientos';
import { Sesiones } from './cuentas/sesiones';
import { abrirBaseDatos, reiniciarBaseDatos } from './db/abrir';
import { rutasControl } from './dev/control';
import { instalarGuardiaLocal } from './dev/loopback';
import { difundirATodos, type Difusor } from './difusion';
import { AccionesConductor } from './dispatch/acciones_conductor';
import { AccionesPasajero } from './dispatch/acciones_pasajero';
import { AlertasCalificaciones } from './dispatch/alertas_calificaciones';
import { Despacho } from './dispatch/despacho';
import { Presencia } from './dispatch/presencia';
import { RepoSolicitudes } from './dispatch/repo_solicitudes';
import { instalarEnVivo, type EnVivo } from './en_vivo';
import { instalarErrores } from './errores_http';
import type { Limites } from './limites';
import { crearOrigenPropio } from './seguridad/origen';
import { derivarClave, secretoServidor } from './seguridad/secreto_servidor';
import { instalarWebEstatica } from './web_estatica';

export const LIMITE_ARCHIVO_BYTES = 8 * 1024 * 1024;

/** How long a client may take to send a request; a WebSocket, once upgraded, is not bound. */
export interface TiemposPeticion {
  /** From the connection to the end of the headers (a connection that sends nothing too). */
  cabecerasMs: number;
  /** The whole request, body included. */
  peticionMs: number;
  /** How often the server looks for requests past their time: one is cut at most this late. */
  revisionMs: number;
}

// A request must arrive whole within a minute: the server looks every 5 s for one past its 55 s.
export const TIEMPOS_POR_DEFECTO: TiemposPeticion = {
  cabecerasMs: 20_000,
  peticionMs: 55_000,
  revisionMs: 5_000,
};

export interface OpcionesServidor {
  /** Settings; by default those of a test: memory database and a free port. */
  config?: Partial<Config>;
  /** Clock in milliseconds, for tests that move time by hand. */
  ahora?: () => number;
  /** Receives every offer, withdrawal and announcement besides the live side. */
  difusor?: Difusor;
  /** Folder of uploaded documents; by default under the data folder, or a temporary one. */
  dirDocumentos?: string;
  limiteArchivoBytes?: number;
  /** Which client addresses count as this machine for /dev/ and /consola; loopback by default. */
  esLocal?: (direccion: string | undefined) => boolean;
  /** How often expired offers and unanswered negotiations are closed; 0 only on each request. */
  barrerCadaMs?: number;
  /** Limits on guessing and filling, over those of the settings. */
  limites?: Partial<Limites>;
  /** Time-outs of a request's arrival, over the defaults. */
  tiempos?: Partial<TiemposPeticion>;
}

export interface Servidor {
  app: FastifyInstance;
  url: string;
  config: Config;
  db: Database;
  contexto: Contexto;
  dirDocumentos: string;
  /** Closes what ran out of time (offers, negotiations, idle sessions), now. */
  vencer(): void;
  cerrar(): Promise<void>;
}

export async function crearServidor(opciones: OpcionesServidor = {}): Promise<Servidor> {
  const base: Config = { ...CONFIG_POR_DEFECTO, dataDir: null, port: 0, ...opciones.config };
  const config: Config = { ...base, limites: { ...base.limites, ...opciones.limites } };
  const ahora = opciones.ahora ?? Date.now;
  const semilla = () => ({
    demoTelefono: config.demoTelefono,
    demoPassword: config.demoPassword,
    ahora: ahora(),
  });
  const db = abrirBaseDatos(config.dataDir, semilla());
  const secreto = secretoServidor(config.dataDir);
  const temporal = opciones.dirDocumentos === undefined && config.dataDir === null;
  const dirDocumentos =
    opciones.dirDocumentos ??
    (config.dataDir === null
      ? mkdtempSync(join(tmpdir(), 'vorana-documentos-'))
      : join(config.dataDir, 'documentos'));
  mkdirSync(dirDocumentos, { recursive: true });

  const tiempos = { ...TIEMPOS_POR_DEFECTO, ...opciones.tiempos };
  const app = Fastify({
    logger: false,
    requestTimeout: tiempos.peticionMs,
    http: {
      headersTimeout: tiempos.cabecerasMs,
      connectionsCheckingInterval: tiempos.revisionMs,
    },
  });
  let enVivo: EnVivo | null = null;
  let barrido: NodeJS.Timeout | null = null;
  const cerrar = async () => {
    if (barrido) clearInterval(barrido);
    await enVivo?.cerrar();
    await app.close();
    db.close();
    if (temporal) rmSync(dirDocumentos, { recursive: true, force: true });
  };

  try {
    const cuentas = new RepoCuentas(db);
    const solicitudes = new RepoSolicitudes(db);
    const sesiones = new Sesiones(
      db,
      cuentas,
      ahora,
      config.limites.tokenInactivoDias * 86_400_000,
      // Asked only once the service runs, when dispatch exists.
      (tokenIds) => finDeSesion.terminar(tokenIds),
    );

    const presencia = new Presencia(ahora, config.ausenciaCanalS * 1000);
    const esOrigenPropio = crearOrigenPropio({
      host: config.host,
      puerto: () => (app.server.address() as AddressInfo | null)?.port ?? config.port,
      permitidos: config.origenesPermitidos,
    });
    instalarGuardiaLocal(app, opciones.esLocal, esOrigenPropio);
    instalarErrores(app);
    const limiteArchivoBytes = opciones.limiteArchivoBytes ?? LIMITE_ARCHIVO_BYTES;
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: limiteArchivoBytes, files: 8, fields: 30, fieldSize: 10_000, parts: 40 },
    });
    if (config.webDir !== null) await instalarWebEstatica(app, config.webDir);

    enVivo = instalarEnVivo(
      app,
      {
        realtimeKey: config.realtimeKey,
        realtimeSecret: config.realtimeSecret ?? derivarClave(secreto, 'tiempo-real'),
        esOrigenPropio,
        conductorDeToken: (token) => sesiones.conductorDeToken(token),
        // Asked only once the service runs, when dispatch exists.
        puedeOirSolicitud: (conductorId, solicitudId) =>
          despacho.puedeOir(conductorId, solicitudId),
        pushTokenDe: (conductorId) => cuentas.conductor(conductorId)?.push_token ?? null,
        ofertaVigente: (conductorId, solicitudId) =>
          despacho.ofertaVigente(conductorId, solicitudId),
        oyeCanal: (conductorId, oyendo) => {
          if (!oyendo) presencia.dejoDeOir(conductorId);
          else if (presencia.oye(conductorId)) {
            despacho.ejecutar((efectos) => despacho.ofrecerPendientesA(conductorId, efectos, true));
          }
        },
        simular: config.simular,
      },
      {
        olvidoPushMs: config.limites.olvidoPushMin * 60_000,
        conexionesPushPorDireccion: config.limites.conexionesPushPorDireccion,
        dispositivosPush: config.limites.dispositivosPush,
        conexionesTiempoRealPorDireccion: config.limites.conexionesTiempoRealPorDireccion,
        canalesPorConexion: config.limites.canalesPorConexion,
      },
    );
    const difusor = opciones.difusor
      ? difundirATodos(enVivo.difusor, opciones.difusor)
      : enVivo.difusor;

    const despacho = new Despacho({
      db,
      solicitudes,
      cuentas,
      difusor,
      ahora,
      ofertaS: config.ofertaS,
      respuestaS: config.respuestaS,
      ausente: (conductorId) => presencia.ausente(conductorId),
    });
    const finDeSesion = new FinDeSesion({
      db,
      cuentas,
      despacho,
      sesiones,
      cerrarConexiones: (tokenIds) => enVivo?.terminarSesiones(tokenIds),
    });
    const vencer = () => {
      despacho.vencer();
      finDeSesion.barrer();
    };
    const alertas = new AlertasCalificaciones(db, despacho);
    const contexto: Contexto = {
      config,
      db,
      ahora,
      cuentas,
      sesiones,
      limites: config.limites,
      restablecimientos: new Restablecimientos(db, cuentas, sesiones, ahora, {
        clave: derivarClave(secreto, 'codigos'),
        limites: config.limites,
      }),
      despacho,
      presencia,
      conductor: new AccionesConductor(despacho),
      pasajero: new AccionesPasajero(despacho),
      alertas,
      dirDocumentos,
      limiteArchivoBytes,
      reiniciar: () => {
        const docs = db.prepare('SELECT archivo FROM documentos').all() as { archivo: string }[];
        for (const d of docs) rmSync(join(dirDocumentos, d.archivo), { force: true });
        reiniciarBaseDatos(db, semilla());
      },
    };

    app.addHook('onRequest', async () => vencer());
    for (const rutas of [
      rutasAutenticacion,
      rutasRegistro,
      rutasCiudades,
      rutasPassword,
      rutasConductor,
      rutasSolicitudes,
      rutasInformes,
      rutasControl,
    ]) {
      rutas(app, contexto);
    }

    await app.listen({ port: config.port, host: config.host });
    const direccion = app.server.address() as AddressInfo;
    const host = direccion.family === 'IPv6' ? `[${direccion.address}]` : direccion.address;
    const barrerCadaMs = opciones.barrerCadaMs ?? 1000;
    if (barrerCadaMs > 0) {
      barrido = setInterval(vencer, barrerCadaMs);
      barrido.unref();
    }
    return {
      app,
      url: `http://${host}:${direccion.port}`,
      config: { ...config, port: direccion.port },
      db,
      contexto,
      dirDocumentos,
      vencer,
      cerrar,
    };
  } catch (e) {
    await cerrar().catch(() => undefined);
    throw e;
  }
}
