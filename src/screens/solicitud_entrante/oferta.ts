import type { Solicitud } from '../../models/solicitud';
import { formatoPesos } from '../../theme';
import { textosRuta } from '../comun/textos_ruta';
import { tipoLegible } from '../comun/tipo_servicio';

/** The offer window at full scale, in seconds. */
export const VENTANA_SEGUNDOS = 120;

/** Under a quarter of the window (30 seconds) the bar turns coral. */
export const UMBRAL_URGENTE = 0.25;

const CATEGORIAS: Record<string, string> = {
  taxi: 'Taxi',
  moto: 'Moto',
  camioneta: 'Camioneta',
  camion_pequeno: 'Camión pequeño',
  camion_estibadores: 'Camión con estibadores',
};

/** The vehicle category as the driver reads it; without one, the kind of service. */
export function _categoriaLegible(categoria: string | null, tipoServicio: string): string {
  if (categoria === null) return tipoLegible(tipoServicio);
  return Object.hasOwn(CATEGORIAS, categoria) ? CATEGORIAS[categoria] : categoria;
}

export type Oferta = ReturnType<typeof leerOferta>;

/** What the offer page shows, worked out from the request on every build. */
export function leerOferta(s: Solicitud, ahora: Date = new Date()) {
  const domicilio = s.tipoServicio === 'domicilio';
  const carga = s.tipoServicio === 'carga';
  const compraConductor = domicilio && s.conductorCompra;
  const segundos = s.segundosRestantes(ahora);
  const fraccion = Math.min(Math.max(segundos / VENTANA_SEGUNDOS, 0), 1);
  return {
    domicilio,
    carga,
    compraConductor,
    modoPropuesta: (carga || domicilio) && s.precio === null && !compraConductor,
    fraccion,
    segundos,
    titulo: domicilio ? 'Nuevo domicilio' : carga ? 'Nueva carga' : 'Nuevo viaje',
  };
}

/**
 * What the screen reader says when the offer opens: what it is, what it pays, where to pick up
 * and how long is left to answer.
 */
export function textoAnuncioOferta(s: Solicitud, o: Oferta): string {
  const precio = o.modoPropuesta
    ? 'Propón tu precio'
    : s.precio === null
      ? 'Sin precio'
      : formatoPesos(s.precio);
  return [
    o.titulo,
    _categoriaLegible(s.categoriaVehiculo, s.tipoServicio),
    precio,
    `Recoges en ${textosRuta(s).arriba}`,
    `Quedan ${o.segundos} segundos`,
  ].join('. ');
}
