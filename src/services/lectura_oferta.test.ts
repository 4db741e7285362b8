/*
 * Pins the exact Spanish sentences spoken for an offer and for a counter-offer. Each row gives
 * only the fields that differ from the request `solicitud` builds, so the pickup "Calle 10 número
 * 5-20" in rows that set no address comes from that helper.
 */
import { solicitud } from '../../test/solicitudes';
import { lecturaContraoferta, lecturaOferta } from './lectura_oferta';

describe('an offer read aloud', () => {
  it.each([
    [
      'a trip',
      { origen_direccion: 'Calle 72 # 10-34', distancia_km: 2.3, precio_estimado: 12000 },
      'Nuevo viaje. Recoger en Calle 72 número 10-34, a 2,3 kilómetros. 12.000 pesos.',
    ],
    [
      'a whole number of kilometres, one of them',
      { distancia_km: 1.04, precio_estimado: 1500000 },
      'Nuevo viaje. Recoger en Calle 10 número 5-20, a 1 kilómetro. 1.500.000 pesos.',
    ],
    [
      'freight without a price or a distance',
      { tipo_servicio: 'carga', precio_estimado: null },
      'Nueva carga. Recoger en Calle 10 número 5-20.',
    ],
    [
      'an errand, picked up where the shop is',
      {
        tipo_servicio: 'domicilio',
        categoria_vehiculo: null,
        recogida_direccion: 'Tienda #3',
        distancia_km: 4,
        precio_estimado: 8000,
      },
      'Nuevo domicilio. Recoger en Tienda número 3, a 4 kilómetros. 8.000 pesos.',
    ],
    [
      'an errand bought wherever the driver finds it',
      {
        tipo_servicio: 'domicilio',
        categoria_vehiculo: null,
        subtipo_domicilio: 'conductor_compra',
        distancia_km: 0.8,
        precio_estimado: null,
      },
      'Nuevo domicilio. A 0,8 kilómetros.',
    ],
  ])('%s', (_caso, cambios, texto) => {
    // The second row traces the rounding: 1.04 becomes "1.0", the ".0" is dropped, and the
    // remaining "1" picks the singular "kilómetro". A distance of 0.8 keeps its decimal and takes
    // the plural.
    expect(lecturaOferta(solicitud(cambios))).toBe(texto);
  });

  it('reads the passenger’s counter-offer', () => {
    expect(lecturaContraoferta(17500)).toBe('Contraoferta del pasajero: 17.500 pesos.');
  });
});
