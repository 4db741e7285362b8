import type { ResultadoOferta } from '../../services/registro_ofertas';

/** What became of an offer, in the driver's words. */
export const TEXTOS_RESULTADO: Record<ResultadoOferta, string> = {
  aceptada: 'Aceptada',
  propuesta: 'Propuesta enviada',
  rechazada: 'Rechazada',
  expirada: 'Expiró sin respuesta',
  tomada: 'Tomada por otro conductor',
  retirada: 'Retirada por el pasajero',
  negociacionPerdida: 'Negociación perdida',
  otraEnPantalla: 'Llegó mientras había otra en pantalla',
  reemplazada: 'Otra llegó encima',
};

export const TEXTO_EN_PANTALLA = 'En pantalla';
export const TEXTO_SIN_RESULTADO = 'Sin resultado';
