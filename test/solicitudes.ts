import type { JsonObject } from '../src/api/json';
import { Solicitud } from '../src/models/solicitud';

/** A trip request as the backend sends it: a passenger trip with a price, unless changed. */
export function solicitudJson(cambios: JsonObject = {}): JsonObject {
  return {
    id: 41,
    estado: 'buscando_conductor',
    tipo_servicio: 'pasajero',
    categoria_vehiculo: 'taxi',
    origen_direccion: 'Calle 10 # 5-20',
    origen_lat: 4.6,
    origen_lng: -74.08,
    destino_direccion: 'Carrera 7 # 72-41',
    destino_lat: 4.65,
    destino_lng: -74.05,
    precio_estimado: 15000,
    pasajero: { nombre: 'Laura', telefono: '3001234567' },
    ...cambios,
  };
}

export function solicitud(cambios: JsonObject = {}): Solicitud {
  return Solicitud.fromJson(solicitudJson(cambios));
}

/** The ISO text of the moment `segundos` from now. */
export function dentroDe(segundos: number): string {
  return new Date(Date.now() + segundos * 1000).toISOString();
}
