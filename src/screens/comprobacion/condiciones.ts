import type { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import { horaLocal } from '../../models/fecha';
import type { EstadoPermiso, PosicionApi } from '../../platform/positioning/types';
import type { PushService, RegistroPush } from '../../services/push_service';
import type { EstadoTiempoReal } from '../../services/realtime_service';
import { sinEnvioDesde, type EnvioUbicacion } from '../../services/ubicacion_service';

/** What the check asks the device and the backend each time it runs. */
export interface Revision {
  /** The phone's location switch. */
  ubicacionActivada: boolean;
  ubicacionSiempre: EstadoPermiso;
  precisa: boolean;
  notificaciones: EstadoPermiso;
  bateria: EstadoPermiso;
  /** The backend's word on the driver, or the message of its failure. */
  servidor: { enLinea: boolean } | { error: string };
}

/** What the app already knows, live. */
export interface EstadoVivo {
  enLinea: boolean;
  tiempoReal: EstadoTiempoReal;
  push: RegistroPush;
  envio: EnvioUbicacion;
}

export type Arreglo =
  | 'activarUbicacion'
  | 'pedirUbicacion'
  | 'ajustes'
  | 'pedirNotificaciones'
  | 'pedirBateria'
  | 'reconectar'
  | 'registrarPush'
  | 'reanudarUbicacion'
  | 'ponerEnLinea'
  | 'revisar';

export interface Condicion {
  titulo: string;
  /** Null while it is being checked. */
  ok: boolean | null;
  razon: string;
  /** The action that fixes a ✗, when the app has one. */
  arreglo: { texto: string; tipo: Arreglo } | null;
  /** A passing state (a reconnection under way): not a reason to show the page by itself. */
  pasajera?: boolean;
}

export async function revisar(dependencias: {
  posicion: PosicionApi;
  push: PushService;
  api: ApiClient;
}): Promise<Revision> {
  const { posicion, push, api } = dependencias;
  const servidor = api.get('/api/conductor/estado').then(
    (r) => ({ enLinea: r?.en_linea === true }),
    (e: unknown) => {
      if (e instanceof ApiException) return { error: e.mensaje };
      throw e;
    },
  );
  const [ubicacionActivada, ubicacionSiempre, precisa, notificaciones, bateria] = await Promise.all(
    [
      posicion.ubicacionActivada(),
      posicion.permisoUbicacionSiempre(),
      posicion.ubicacionPrecisa(),
      push.permisoNotificaciones(),
      posicion.permisoBateria(),
    ],
  );
  return {
    ubicacionActivada,
    ubicacionSiempre,
    precisa,
    notificaciones,
    bateria,
    servidor: await servidor,
  };
}

const ABRIR_AJUSTES = { texto: 'Abrir ajustes', tipo: 'ajustes' } as const;

/** Asks again while it may; after a permanent refusal only the settings can change it. */
function pedirOAjustes(estado: EstadoPermiso, tipo: Arreglo) {
  return estado === 'permanentlyDenied' ? ABRIR_AJUSTES : { texto: 'Permitir', tipo };
}

function comprobando(titulo: string): Condicion {
  return { titulo, ok: null, razon: 'Comprobando…', arreglo: null };
}

function ubicacionTelefono(r: Revision): Condicion {
  const titulo = 'Ubicación del teléfono';
  return r.ubicacionActivada
    ? { titulo, ok: true, razon: 'Está activada.', arreglo: null }
    : {
        titulo,
        ok: false,
        razon: 'Está desactivada: no se puede enviar dónde estás.',
        arreglo: { texto: 'Activar la ubicación', tipo: 'activarUbicacion' },
      };
}

function ubicacion(r: Revision): Condicion {
  const titulo = 'Ubicación todo el tiempo y precisa';
  if (r.ubicacionSiempre !== 'granted') {
    return {
      titulo,
      ok: false,
      razon: 'Vorana no puede ver tu ubicación con la app cerrada.',
      arreglo: pedirOAjustes(r.ubicacionSiempre, 'pedirUbicacion'),
    };
  }
  if (!r.precisa) {
    return {
      titulo,
      ok: false,
      razon: 'Vorana solo tiene tu ubicación aproximada.',
      arreglo: ABRIR_AJUSTES,
    };
  }
  return {
    titulo,
    ok: true,
    razon: 'Vorana ve tu ubicación siempre, con precisión.',
    arreglo: null,
  };
}

function notificaciones(r: Revision): Condicion {
  const titulo = 'Notificaciones';
  return r.notificaciones === 'granted'
    ? { titulo, ok: true, razon: 'Te avisamos de cada solicitud.', arreglo: null }
    : {
        titulo,
        ok: false,
        razon: 'No verás el aviso de una solicitud nueva.',
        arreglo: pedirOAjustes(r.notificaciones, 'pedirNotificaciones'),
      };
}

function bateria(r: Revision): Condicion {
  const titulo = 'Optimización de batería';
  return r.bateria === 'granted'
    ? {
        titulo,
        ok: true,
        razon: 'Tu celular no frena a Vorana para ahorrar batería.',
        arreglo: null,
      }
    : {
        titulo,
        ok: false,
        razon: 'Tu celular puede cerrar Vorana para ahorrar batería.',
        arreglo: { texto: 'Quitar la optimización', tipo: 'pedirBateria' },
      };
}

function canal(t: EstadoTiempoReal): Condicion {
  const titulo = 'Canal de solicitudes';
  const reconectar = { texto: 'Reconectar ahora', tipo: 'reconectar' } as const;
  switch (t.conexion) {
    case 'cerrada':
      return {
        titulo,
        ok: false,
        razon: 'Sin conexión con el servidor.',
        arreglo: null,
        pasajera: true,
      };
    case 'esperando':
      return {
        titulo,
        ok: false,
        razon: 'Se cortó; reconectando.',
        arreglo: reconectar,
        pasajera: true,
      };
    case 'conectando':
      return { titulo, ok: false, razon: 'Conectando…', arreglo: null, pasajera: true };
    case 'conectada':
      if (t.conductor === 'suscrita') {
        return { titulo, ok: true, razon: 'Conectado y suscrito.', arreglo: null };
      }
      if (t.conductor === 'rechazada') {
        return {
          titulo,
          ok: false,
          razon: 'El servidor no abrió tu canal.',
          arreglo: { texto: 'Reintentar', tipo: 'reconectar' },
        };
      }
      return { titulo, ok: false, razon: 'Abriendo tu canal…', arreglo: null, pasajera: true };
  }
}

function push(registro: RegistroPush): Condicion {
  const titulo = 'Notificaciones push';
  switch (registro) {
    case 'registrado':
      return { titulo, ok: true, razon: 'Registradas con el servidor.', arreglo: null };
    case 'pendiente':
      return { titulo, ok: null, razon: 'Registrándose con el servidor…', arreglo: null };
    case 'sinToken':
      return {
        titulo,
        ok: false,
        razon: 'Este teléfono no recibe notificaciones push.',
        arreglo: null,
      };
    case 'fallido':
      return {
        titulo,
        ok: false,
        razon: 'No se pudieron registrar con el servidor.',
        arreglo: { texto: 'Reintentar', tipo: 'registrarPush' },
      };
  }
}

function posicion(v: EstadoVivo, ahora: number): Condicion {
  const titulo = 'Último envío de tu ubicación';
  const reanudar = { texto: 'Reanudar el envío', tipo: 'reanudarUbicacion' } as const;
  const { desde, ultimaEnviada } = v.envio;
  if (desde === null) {
    return v.enLinea
      ? { titulo, ok: false, razon: 'Tu ubicación no se está enviando.', arreglo: reanudar }
      : { titulo, ok: false, razon: 'Solo se envía mientras estás en línea.', arreglo: null };
  }
  const parado = sinEnvioDesde(v.envio, ahora);
  if (parado !== null) {
    return {
      titulo,
      ok: false,
      razon: `No se envía desde las ${horaLocal(parado)}.`,
      arreglo: reanudar,
    };
  }
  if (ultimaEnviada === null || ultimaEnviada < desde) {
    return { titulo, ok: true, razon: 'La primera sale en unos segundos.', arreglo: null };
  }
  return { titulo, ok: true, razon: `Enviada a las ${horaLocal(ultimaEnviada)}.`, arreglo: null };
}

function servidor(r: Revision, enLinea: boolean): Condicion {
  const titulo = 'Lo que dice el servidor';
  const s = r.servidor;
  if ('error' in s) {
    return { titulo, ok: false, razon: s.error, arreglo: { texto: 'Reintentar', tipo: 'revisar' } };
  }
  if (s.enLinea) return { titulo, ok: true, razon: 'Te ve en línea.', arreglo: null };
  return enLinea
    ? {
        titulo,
        ok: false,
        razon: 'Te ve fuera de línea.',
        arreglo: { texto: 'Ponerme en línea', tipo: 'ponerEnLinea' },
      }
    : {
        titulo,
        ok: false,
        razon: 'Te ve fuera de línea: ponte en línea en el inicio.',
        arreglo: null,
      };
}

/** One row per condition, in the order the page shows them; `revision` null while it runs. */
export function condiciones(
  revision: Revision | null,
  vivo: EstadoVivo,
  ahora: number,
): Condicion[] {
  const r = revision;
  return [
    r ? ubicacionTelefono(r) : comprobando('Ubicación del teléfono'),
    r ? ubicacion(r) : comprobando('Ubicación todo el tiempo y precisa'),
    r ? notificaciones(r) : comprobando('Notificaciones'),
    r ? bateria(r) : comprobando('Optimización de batería'),
    canal(vivo.tiempoReal),
    push(vivo.push),
    posicion(vivo, ahora),
    r ? servidor(r, vivo.enLinea) : comprobando('Lo que dice el servidor'),
  ];
}

/** Whether a row says offers may not reach the driver, passing states apart. */
export function hayProblema(filas: readonly Condicion[]): boolean {
  return filas.some((f) => f.ok === false && !f.pasajera);
}
