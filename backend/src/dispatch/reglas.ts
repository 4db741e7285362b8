// Checks shared by the driver's and the passenger's actions, each failing with its message.
import { conflicto, invalido } from '../errores';
import { esMandadoCompra, type FilaSolicitud, type Turno } from './tipos';

export const MENSAJE_MONTO = 'Escribe un monto válido, en pesos y mayor que cero.';
export const MENSAJE_PAGO_EN_LUGAR = 'El pago al entregar debe ser verdadero o falso.';

export function exigirDisponible(fila: FilaSolicitud, ofertaActiva: boolean, ahora: number): void {
  if (fila.estado !== 'buscando_conductor' || fila.expira_en <= ahora || !ofertaActiva) {
    throw conflicto('Esta solicitud ya no está disponible.');
  }
}

export function exigirACargo(fila: FilaSolicitud, conductorId: number): void {
  if (fila.conductor_id !== conductorId) throw invalido('Esta solicitud no está a tu cargo.');
}

export function exigirNegociacionDePrecio(fila: FilaSolicitud): void {
  if (fila.estado !== 'negociando' || esMandadoCompra(fila)) {
    throw invalido('Esta solicitud no está en negociación de precio.');
  }
}

export function exigirFaseMandado(fila: FilaSolicitud, fase: string, mensaje: string): void {
  if (!esMandadoCompra(fila)) throw invalido('Esta solicitud no es un mandado de compra.');
  if (fila.estado !== 'negociando' || fila.negociacion_fase !== fase) throw invalido(mensaje);
}

export function exigirTurno(fila: FilaSolicitud, turno: Turno): void {
  if (fila.negociacion_turno !== turno) {
    throw invalido(
      turno === 'conductor' ? 'Espera la respuesta del pasajero.' : 'No es el turno del pasajero.',
    );
  }
}
