import type { Solicitud } from '../models/solicitud';

/** Whole pesos as they are said: 12000 is "12.000 pesos". */
function pesosHablados(pesos: number): string {
  return `${String(pesos).replace(/(\d)(?=(\d{3})+$)/g, '$1.')} pesos`;
}

/** An address as it is said: "Calle 72 # 10-34" is "Calle 72 número 10-34". */
function direccionHablada(direccion: string): string {
  return direccion.replace(/\s*#\s*/g, ' número ').trim();
}

/** "2,3 kilómetros", "1 kilómetro": one decimal, none when it is zero. */
function distanciaHablada(km: number): string {
  const texto = km.toFixed(1).replace(/\.0$/, '').replace('.', ',');
  return `${texto} ${texto === '1' ? 'kilómetro' : 'kilómetros'}`;
}

function tipoHablado(s: Solicitud): string {
  if (s.esDomicilio) return 'Nuevo domicilio';
  return s.tipoServicio === 'carga' ? 'Nueva carga' : 'Nuevo viaje';
}

/**
 * An offer read aloud: its kind, where to pick up, how far and the price ("Nuevo viaje. Recoger
 * en Calle 72 número 10-34, a 2,3 kilómetros. 12.000 pesos."). What the offer lacks is left out.
 */
export function lecturaOferta(s: Solicitud): string {
  const partes = [`${tipoHablado(s)}.`];
  const recogida = s.esDomicilio ? s.recogidaDireccion : s.origenDireccion;
  const distancia = s.distanciaKm === null ? '' : `, a ${distanciaHablada(s.distanciaKm)}`;
  if (recogida !== null && recogida.trim() !== '') {
    partes.push(`Recoger en ${direccionHablada(recogida)}${distancia}.`);
  } else if (distancia !== '') {
    partes.push(`A ${distanciaHablada(s.distanciaKm!)}.`);
  }
  if (s.precio !== null) partes.push(`${pesosHablados(s.precio)}.`);
  return partes.join(' ');
}

/** The passenger's counter-offer read aloud. */
export function lecturaContraoferta(monto: number): string {
  return `Contraoferta del pasajero: ${pesosHablados(monto)}.`;
}
