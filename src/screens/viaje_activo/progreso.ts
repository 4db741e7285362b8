import { EstadoSolicitud, type Solicitud } from '../../models/solicitud';

/** The main action offered for a trip's state: its button label and the state it moves to. */
export interface AccionProgreso {
  readonly etiqueta: string;
  readonly siguiente: EstadoSolicitud;
}

const accion = (etiqueta: string, siguiente: EstadoSolicitud): AccionProgreso =>
  Object.freeze({ etiqueta, siguiente });

const E = EstadoSolicitud;

// A passenger trip (freight too) goes on the way, arrives, starts and completes; a delivery goes
// to get the order, carries it, arrives at the customer's door and completes.
const VIAJE = new Map<EstadoSolicitud, AccionProgreso>([
  [E.aceptada, accion('Ya voy en camino', E.conductorEnCamino)],
  [E.conductorEnCamino, accion('Ya llegué', E.conductorEnSitio)],
  [E.conductorEnSitio, accion('Iniciar viaje', E.enCurso)],
  [E.enCurso, accion('Completar viaje', E.completada)],
]);

const DOMICILIO = new Map<EstadoSolicitud, AccionProgreso>([
  [E.aceptada, accion('Voy en camino', E.conductorEnCamino)],
  [E.conductorEnCamino, accion('Ya tengo el pedido, voy para allá', E.enCurso)],
  [E.conductorEnSitio, accion('Completar entrega', E.completada)],
  [E.enCurso, accion('Ya llegué', E.conductorEnSitio)],
]);

/** The main action for the trip's current state, or null when that state has none. */
export function accionProgreso(s: Solicitud): AccionProgreso | null {
  return (s.tipoServicio === 'domicilio' ? DOMICILIO : VIAJE).get(s.estado) ?? null;
}
