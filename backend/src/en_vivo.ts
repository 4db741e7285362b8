import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { instalarConsola } from './consola/rutas';
import { difundirATodos, type Difusor } from './difusion';
import { instalarControlPush } from './push/control';
import { crearOrigenPropio } from './seguridad/origen';
import { difusorPush } from './push/difusor';
import { PasarelaPush } from './push/pasarela';
import { crearSimulador, type Simulador } from './simulador';
import {
  conductorDelCanal,
  instalarAutorizacion,
  type SesionCanal,
} from './tiempo_real/autorizacion';
import { instalarControlTiempoReal } from './tiempo_real/control';
import { difusorTiempoReal } from './tiempo_real/difusor';
import type { Reloj } from './tiempo_real/reloj';
import { ServidorTiempoReal } from './tiempo_real/servidor';

/** What the live side may ask of the rest of the service. */
export interface ContextoEnVivo {
  /** The realtime application key (40 hex characters) and its secret. */
  realtimeKey: string;
  realtimeSecret: string;
  /** The driver id (`conductor_id`) and session of a valid bearer token of a driver, or null. */
  conductorDeToken(token: string): SesionCanal | null;
  /** Whether this driver may hear the request's channel (its trip, or a live offer to it). */
  puedeOirSolicitud(conductorId: number, solicitudId: number): boolean;
  /** The push token the driver last registered with /api/conductor/fcm-token, or null. */
  pushTokenDe(conductorId: number): string | null;
  /** Whether the request still looks for a driver and its offer to this driver is open. */
  ofertaVigente(conductorId: number, solicitudId: number): boolean;
  /** Told when a driver's private channel gets its first listener or loses its last one. */
  oyeCanal?: (conductorId: number, oyendo: boolean) => void;
  /** Whether a WebSocket upgrade's `Origin` is a page of this service (absent passes); by default
   * loopback pages on the service's port. */
  esOrigenPropio?: (origen: string | undefined) => boolean;
  /** Runs the simulated passenger once the service listens (the SIMULAR setting). */
  simular?: boolean;
}

/** Limits and clock, injectable so that tests drive the waits. */
export interface AjustesEnVivo {
  reloj?: Reloj;
  activityTimeoutS?: number;
  pongTimeoutS?: number;
  /** Where the simulated passenger prints its steps. */
  registrar?: (linea: string) => void;
  /** How long the push gateway keeps a device after its last connection, connections per
   * address, and devices remembered at once. */
  olvidoPushMs?: number;
  conexionesPushPorDireccion?: number;
  dispositivosPush?: number;
  /** Realtime connections per address, and channels per connection. */
  conexionesTiempoRealPorDireccion?: number;
  canalesPorConexion?: number;
}

export interface EnVivo {
  difusor: Difusor;
  /** Closes the realtime connections these sessions (token ids) signed channels for. */
  terminarSesiones(sesionIds: number[]): void;
  /** Closes every live connection; called when the service stops. */
  cerrar(): Promise<void>;
}

/** Installs the realtime server, the push gateway and the console on the service. */
export function instalarEnVivo(
  app: FastifyInstance,
  contexto: ContextoEnVivo,
  ajustes: AjustesEnVivo = {},
): EnVivo {
  const tiempoReal = new ServidorTiempoReal({
    key: contexto.realtimeKey,
    secret: contexto.realtimeSecret,
    reloj: ajustes.reloj,
    activityTimeoutS: ajustes.activityTimeoutS,
    pongTimeoutS: ajustes.pongTimeoutS,
    conexionesPorDireccion: ajustes.conexionesTiempoRealPorDireccion,
    canalesPorConexion: ajustes.canalesPorConexion,
    alCambiarOyentes: (canal, oyendo) => {
      const conductorId = conductorDelCanal(canal);
      if (conductorId !== null) contexto.oyeCanal?.(conductorId, oyendo);
    },
  });
  const pasarela = new PasarelaPush({
    reloj: ajustes.reloj,
    olvidoMs: ajustes.olvidoPushMs,
    conexionesPorDireccion: ajustes.conexionesPushPorDireccion,
    maxDispositivos: ajustes.dispositivosPush,
  });
  const pushTokenDe = (id: number) => contexto.pushTokenDe(id);
  const esOrigenPropio =
    contexto.esOrigenPropio ??
    crearOrigenPropio({ host: '', puerto: () => (app.server.address() as AddressInfo).port });

  app.server.on('upgrade', (req, socket, head) => {
    // A peer that resets mid-handshake must not bring the service down.
    socket.on('error', () => socket.destroy());
    // Browsers let any page open a WebSocket anywhere; only the Origin tells whose page it is.
    if (!esOrigenPropio(req.headers.origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const ruta = rutaDe(req.url);
    if (tiempoReal.atiende(ruta)) return tiempoReal.manejarUpgrade(req, socket, head);
    if (pasarela.atiende(ruta)) return pasarela.manejarUpgrade(req, socket, head);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  instalarAutorizacion(app, contexto, (socketId, sesionId) =>
    tiempoReal.firmado(socketId, sesionId),
  );
  instalarControlTiempoReal(app, tiempoReal);
  instalarControlPush(app, pasarela, pushTokenDe);
  instalarConsola(app);

  let simulador: Simulador | null = null;
  if (contexto.simular) {
    app.addHook('onListen', async () => {
      simulador = crearSimulador({
        base: baseLocal(app),
        reloj: ajustes.reloj,
        registrar: ajustes.registrar,
      });
      simulador.iniciar();
    });
  }

  let cierre: Promise<void> | null = null;
  const cerrar = () =>
    (cierre ??= (async () => {
      await simulador?.detener();
      await Promise.all([tiempoReal.cerrar(), pasarela.cerrar()]);
    })());
  app.addHook('preClose', cerrar);

  return {
    difusor: difundirATodos(
      difusorTiempoReal(tiempoReal),
      difusorPush(pasarela, pushTokenDe, (c, s) => contexto.ofertaVigente(c, s)),
    ),
    terminarSesiones: (sesionIds) => tiempoReal.terminarSesiones(sesionIds),
    cerrar,
  };
}

function rutaDe(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    return '';
  }
}

/** The service's own address as seen from this machine, for clients that must come from loopback. */
function baseLocal(app: FastifyInstance): string {
  const { family, port } = app.server.address() as AddressInfo;
  return family === 'IPv6' ? `http://[::1]:${port}` : `http://127.0.0.1:${port}`;
}
