// What the simulated passenger does at each step of a request it created.
import type { AccionPasajero, SolicitudSimulada } from './simulador_api';

export type Azar = () => number;

/** A step waiting for the passenger: `firma` tells one step from the next. */
export interface PasoPasajero {
  firma: string;
  elegir(azar: Azar): AccionPasajero | null;
}

/** Odds of the passenger's answer to a driver's price: accept, else counter, else reject. */
export const PROBABILIDAD_ACEPTAR = 0.55;
export const PROBABILIDAD_CONTRAOFERTAR = 0.3;
/** Odds of cancelling at each step of a taken trip before it starts. */
export const PROBABILIDAD_CANCELAR = 0.05;

/** States of a taken trip before it starts; a delivery reaches the door only after it started. */
function antesDeEmpezar(s: SolicitudSimulada): boolean {
  if (s.estado === 'conductor_en_sitio') return s.tipoServicio !== 'domicilio';
  return s.estado === 'aceptada' || s.estado === 'conductor_en_camino';
}

export function pasoDelPasajero(s: SolicitudSimulada): PasoPasajero | null {
  const firma = [s.estado, s.fase, s.turno, s.ronda, s.montoActual].join('|');
  const turnoPasajero = s.turno !== null && s.turno !== 'conductor';
  if (s.estado === 'negociando' && turnoPasajero) {
    if (s.subtipoDomicilio === 'conductor_compra') {
      if (s.fase === 'compra') return { firma, elegir: () => ({ accion: 'aceptar_valor' }) };
      if (s.fase === 'transferencia') return { firma, elegir: () => ({ accion: 'transferir' }) };
      return null;
    }
    return { firma, elegir: (azar) => respuestaAPrecio(s.montoActual, azar()) };
  }
  if (antesDeEmpezar(s)) {
    return {
      firma,
      elegir: (azar) => (azar() < PROBABILIDAD_CANCELAR ? { accion: 'cancelar' } : null),
    };
  }
  return null;
}

function respuestaAPrecio(monto: number | null, suerte: number): AccionPasajero {
  if (monto === null || suerte < PROBABILIDAD_ACEPTAR) return { accion: 'aceptar' };
  if (suerte < PROBABILIDAD_ACEPTAR + PROBABILIDAD_CONTRAOFERTAR) {
    return {
      accion: 'contraofertar',
      monto: Math.max(500, Math.round((monto * 0.85) / 500) * 500),
    };
  }
  return { accion: 'rechazar' };
}
