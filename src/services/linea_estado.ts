import { horaLocal } from '../models/fecha';
import type { EstadoPermiso } from '../platform/positioning/types';
import type { RegistroPush } from './push_service';
import type { EstadoTiempoReal } from './realtime_service';
import { SIN_ENVIO_MS, sinEnvioDesde, type EnvioUbicacion } from './ubicacion_service';

/** What the line under the online switch is chosen from. */
export interface CausasRecepcion {
  enLinea: boolean;
  /** The phone has a network connection. */
  red: boolean;
  tiempoReal: EstadoTiempoReal;
  envio: EnvioUbicacion;
  push: RegistroPush;
  /** The notification permission; null while not yet read. */
  notificaciones: EstadoPermiso | null;
}

export type TonoLinea = 'bien' | 'aviso' | 'problema';

export interface LineaEstado {
  texto: string;
  tono: TonoLinea;
  /** When the line changes by itself with no cause changing (wall clock, ms); null: it stays. */
  proximoCambio: number | null;
}

export const TEXTO_CONECTADO = 'Conectado. Te llegarán las solicitudes.';
export const TEXTO_SIN_PUSH = 'Conectado, pero sin notificaciones push: mantén la app abierta.';
export const TEXTO_SIN_NOTIFICACIONES =
  'Conectado, pero sin permiso de notificaciones: mantén la app abierta.';
export const TEXTO_SIN_INTERNET = 'Sin internet.';
export const TEXTO_SIN_UBICACION = 'Activa la ubicación del teléfono.';
export const TEXTO_CONECTANDO = 'Conectando…';
export const TEXTO_RECONECTANDO = 'Reconectando…';
export const TEXTO_SIN_SERVIDOR = 'Sin conexión con Vorana. Reintentando…';
export const TEXTO_SIN_CANAL = 'No se pudo abrir tu canal de solicitudes.';

export function textoSinUbicacion(desde: number): string {
  return `Tu ubicación no se envía desde las ${horaLocal(desde)}.`;
}

/** "Reconectando… 4 s": whole seconds left, rounded up, so it never reads 0 before the attempt. */
function cuentaReconexion(reconexionEn: number, ahora: number): LineaEstado {
  const faltaMs = reconexionEn - ahora;
  if (faltaMs <= 0) return { texto: TEXTO_RECONECTANDO, tono: 'problema', proximoCambio: null };
  const segundos = Math.ceil(faltaMs / 1000);
  const alSiguiente = faltaMs - (segundos - 1) * 1000;
  return {
    texto: `${TEXTO_RECONECTANDO} ${segundos} s`,
    tono: 'problema',
    proximoCambio: ahora + alSiguiente,
  };
}

function problemaTiempoReal(t: EstadoTiempoReal, ahora: number): LineaEstado | null {
  const fija = (texto: string): LineaEstado => ({ texto, tono: 'problema', proximoCambio: null });
  switch (t.conexion) {
    case 'esperando':
      return t.reconexionEn === null
        ? fija(TEXTO_RECONECTANDO)
        : cuentaReconexion(t.reconexionEn, ahora);
    case 'cerrada':
      return fija(TEXTO_SIN_SERVIDOR);
    case 'conectando':
      return fija(TEXTO_CONECTANDO);
    case 'conectada':
      if (t.conductor === 'suscrita') return null;
      return fija(t.conductor === 'rechazada' ? TEXTO_SIN_CANAL : TEXTO_CONECTANDO);
  }
}

/**
 * The one line that says whether offers can reach the driver now, the most basic cause first;
 * none while offline.
 */
export function elegirLineaEstado(c: CausasRecepcion, ahora: number): LineaEstado | null {
  if (!c.enLinea) return null;
  if (!c.red) return { texto: TEXTO_SIN_INTERNET, tono: 'problema', proximoCambio: null };
  // With the switch off no position leaves the phone.
  if (c.envio.desde !== null && c.envio.aviso === 'sinUbicacion') {
    return { texto: TEXTO_SIN_UBICACION, tono: 'problema', proximoCambio: null };
  }
  const tiempoReal = problemaTiempoReal(c.tiempoReal, ahora);
  if (tiempoReal !== null) return tiempoReal;
  const parado = sinEnvioDesde(c.envio, ahora);
  if (parado !== null) {
    return { texto: textoSinUbicacion(parado), tono: 'problema', proximoCambio: null };
  }
  // While all is well, the only change that comes by itself is positions going stale.
  const { desde, ultimaEnviada } = c.envio;
  const vence = desde === null ? null : Math.max(desde, ultimaEnviada ?? desde) + SIN_ENVIO_MS + 1;
  // Refused, the check page fails its row: no offer is seen with the app in the background.
  if (c.notificaciones !== null && c.notificaciones !== 'granted') {
    return { texto: TEXTO_SIN_NOTIFICACIONES, tono: 'aviso', proximoCambio: vence };
  }
  if (c.push === 'fallido' || c.push === 'sinToken') {
    return { texto: TEXTO_SIN_PUSH, tono: 'aviso', proximoCambio: vence };
  }
  return { texto: TEXTO_CONECTADO, tono: 'bien', proximoCambio: vence };
}
