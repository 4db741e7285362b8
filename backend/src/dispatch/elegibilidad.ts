// Whether a request fits a driver: vehicle category, delivery errands, and distance to the pick-up.
import type { FilaConductor } from '../cuentas/repo_cuentas';
import { distanciaKm } from './geo';
import type { FilaSolicitud } from './tipos';

/** Drivers farther than this from where the trip starts are not offered it. */
export const RADIO_OFERTA_KM = 30;

export function encaja(s: FilaSolicitud, c: FilaConductor): boolean {
  if (s.categoria_vehiculo !== null && s.categoria_vehiculo !== c.categoria_vehiculo) return false;
  if (s.tipo_servicio === 'domicilio' && c.disponible_domicilio !== 1) return false;
  if (c.lat === null || c.lng === null) return true;
  const lat = s.recogida_lat ?? s.origen_lat;
  const lng = s.recogida_lng ?? s.origen_lng;
  return distanciaKm(c.lat, c.lng, lat, lng) <= RADIO_OFERTA_KM;
}
