// The one next state of a taken trip, by kind: a delivery fetches the order before reaching the door.
import type { Estado, TipoServicio } from './tipos';

const PASAJERO: Partial<Record<Estado, Estado>> = {
  aceptada: 'conductor_en_camino',
  conductor_en_camino: 'conductor_en_sitio',
  conductor_en_sitio: 'en_curso',
  en_curso: 'completada',
};

const DOMICILIO: Partial<Record<Estado, Estado>> = {
  aceptada: 'conductor_en_camino',
  conductor_en_camino: 'en_curso',
  en_curso: 'conductor_en_sitio',
  conductor_en_sitio: 'completada',
};

export function siguienteEstado(tipo: TipoServicio, actual: Estado): Estado | null {
  return (tipo === 'domicilio' ? DOMICILIO : PASAJERO)[actual] ?? null;
}

/** How many offers a driver may make in one negotiation. */
export function limiteRondas(tipo: TipoServicio): number {
  return tipo === 'domicilio' ? 2 : 3;
}
