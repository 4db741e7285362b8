import type { MensajePush } from './pasarela';

/** Whole pesos as the app shows them: "$" and "." between thousands. */
export function pesos(monto: number): string {
  const entero = Math.trunc(monto);
  const cifras = String(Math.abs(entero)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${entero < 0 ? '-' : ''}$${cifras}`;
}

const CLASE: Record<string, string> = {
  viaje: 'Viaje',
  carga: 'Carga',
  domicilio: 'Domicilio',
};

/** The push message of an offer: the request id as text, and a short notification in Spanish. */
export function mensajeDeOferta(solicitud: Record<string, unknown>): MensajePush {
  const id = solicitud.id ?? solicitud.solicitud_id;
  const clase =
    solicitud.subtipo_domicilio === 'conductor_compra'
      ? 'Mandado'
      : (CLASE[String(solicitud.tipo_servicio)] ?? 'Servicio');
  const partes = [clase];
  if (typeof solicitud.origen_direccion === 'string' && solicitud.origen_direccion) {
    partes.push(`desde ${solicitud.origen_direccion}`);
  }
  const precio = solicitud.precio_final ?? solicitud.precio_estimado;
  if (typeof precio === 'number') partes.push(pesos(precio));
  return {
    data: { solicitud_id: String(id) },
    notification: { title: 'Nueva solicitud', body: partes.join(' · ') },
  };
}
