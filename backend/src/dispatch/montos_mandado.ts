// What the passenger of a shopping errand transfers in advance and what is left to collect on delivery.
import type { MetodoPago } from './tipos';

export interface MontosMandado {
  /** Null when nothing is transferred in advance. */
  monto_a_transferir: number | null;
  monto_pendiente_al_entregar: number;
}

export function montosMandado(
  valorCompra: number,
  valorFlete: number,
  metodo: MetodoPago,
  fleteIncluido: boolean,
): MontosMandado {
  if (metodo === 'efectivo_contra_entrega') {
    return { monto_a_transferir: null, monto_pendiente_al_entregar: valorCompra + valorFlete };
  }
  return fleteIncluido
    ? { monto_a_transferir: valorCompra + valorFlete, monto_pendiente_al_entregar: 0 }
    : { monto_a_transferir: valorCompra, monto_pendiente_al_entregar: valorFlete };
}
