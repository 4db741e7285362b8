import type { EstadoTiempoReal } from './realtime_service';
import { TEXTO_RECONECTANDO, TEXTO_SIN_INTERNET, TEXTO_SIN_SERVIDOR } from './linea_estado';

/** What the trip page's connection line is chosen from. */
export interface CausasConexion {
  /** The phone has a network connection. */
  red: boolean;
  /** The service answered the app's last request. */
  servicio: boolean;
  tiempoReal: EstadoTiempoReal;
}

/**
 * The trip page's quiet line while its actions or its channel may not get through, the most basic
 * cause first; none while all is well.
 */
export function elegirLineaConexion(c: CausasConexion): string | null {
  if (!c.red) return TEXTO_SIN_INTERNET;
  if (!c.servicio) return TEXTO_SIN_SERVIDOR;
  const conexion = c.tiempoReal.conexion;
  if (conexion === 'esperando' || conexion === 'conectando') return TEXTO_RECONECTANDO;
  return null;
}
