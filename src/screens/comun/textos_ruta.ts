import type { Solicitud } from '../../models/solicitud';

/** The two lines of the route block: where to pick up and where to go. */
export function textosRuta(s: Solicitud): { arriba: string; abajo: string } {
  if (s.esDomicilio) {
    return { arriba: s.recogidaDireccion ?? 'Donde consigas', abajo: s.origenDireccion };
  }
  return { arriba: s.origenDireccion, abajo: s.destinoDireccion };
}
