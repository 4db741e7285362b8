/**
 * A coordinate as the map links want it: the shortest decimal text that reads back as the same
 * number, a whole number keeping ".0" (4 is written "4.0").
 */
export function textoCoordenada(grados: number): string {
  const texto = String(grados);
  return Number.isInteger(grados) && !/e/i.test(texto) ? `${texto}.0` : texto;
}

function par(lat: number, lng: number): string {
  return `${textoCoordenada(lat)},${textoCoordenada(lng)}`;
}

/** Google Maps' web search of a point. */
export function enlaceBusqueda(host: string, lat: number, lng: number): string {
  return `${host}/maps/search/?api=1&query=${par(lat, lng)}`;
}

/** The links that start navigation to a point, in the order they are tried. */
export function enlacesNavegacion(host: string, lat: number, lng: number): string[] {
  return [
    `google.navigation:q=${par(lat, lng)}`,
    `${host}/maps/dir/?api=1&destination=${par(lat, lng)}`,
    `waze://?ll=${par(lat, lng)}&navigate=yes`,
  ];
}
