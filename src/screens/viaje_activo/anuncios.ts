import { EstadoSolicitud, type Solicitud } from '../../models/solicitud';
import { formatoPesosOpcional } from '../../theme';
import { TEXTOS_COMPRA } from './compra_panel';
import { historialVisible } from './negociacion_panel';

const E = EstadoSolicitud;

/** Where the trip stands, in a few words under the title bar ("Vas a recoger a Mateo"). */
export function textoEtapaViaje(s: Solicitud): string | null {
  const nombre = s.pasajero?.nombre?.trim().split(/\s+/)[0] || 'el pasajero';
  if (s.tipoServicio === 'domicilio') {
    if (s.estado === E.aceptada) return 'Domicilio aceptado';
    if (s.estado === E.conductorEnCamino) return 'Vas por el pedido';
    if (s.estado === E.enCurso) return 'Llevas el pedido';
    if (s.estado === E.conductorEnSitio) return 'En la puerta: entrega el pedido';
    return null;
  }
  if (s.estado === E.aceptada) return 'Viaje aceptado';
  if (s.estado === E.conductorEnCamino) return `Vas a recoger a ${nombre}`;
  if (s.estado === E.conductorEnSitio) return 'Esperando al pasajero';
  if (s.estado === E.enCurso) return 'En viaje';
  return null;
}

/**
 * What the screen reader is told when the trip moves by itself: the passenger's counter-offer,
 * the wait for the passenger, each step of an errand, where the trip stands.
 */
export function textoAnuncioViaje(s: Solicitud): string | null {
  if (s.estado !== E.negociando) return textoEtapaViaje(s);
  if (s.esDomicilio && s.conductorCompra) {
    if (s.faseCompra) return s.esTurnoConductor ? null : TEXTOS_COMPRA.esperandoValor;
    if (s.faseTransferencia) {
      return s.esTurnoConductor
        ? `El pasajero dice que ya te transfirió ${formatoPesosOpcional(s.montoATransferir)}.`
        : TEXTOS_COMPRA.esperandoTransferencia;
    }
    return s.metodoPagoCompra === 'transferencia_anticipada'
      ? TEXTOS_COMPRA.compraConPlata
      : TEXTOS_COMPRA.compraEnEfectivo;
  }
  if (!s.esTurnoConductor) return 'Esperando respuesta del pasajero…';
  const ultima = historialVisible(s).at(-1);
  return ultima !== undefined && ultima.quien !== 'conductor'
    ? `Pasajero contraofertó ${formatoPesosOpcional(typeof ultima.monto === 'number' ? ultima.monto : null)}`
    : null;
}
