import { leerNuevaSolicitud } from './dev/nueva_solicitud';
import type { ConductorSimulado } from './simulador_api';
import { clasesPara, pedidoAlAzar, PUNTO_POR_DEFECTO, type ClasePedido } from './simulador_pedidos';
import { distanciaKm } from './dispatch/geo';

const conductor: ConductorSimulado = {
  id: 1,
  nombre: 'Carlos Pérez',
  enLinea: true,
  disponibleDomicilio: true,
  categoria: 'taxi',
  lat: 6.2442,
  lng: -75.5812,
  viajeActivoId: null,
};

describe('simulated requests', () => {
  it.each([
    ['a taxi without deliveries', { disponibleDomicilio: false }, ['viaje']],
    ['a van without deliveries', { categoria: 'camioneta', disponibleDomicilio: false }, ['carga']],
    ['a taxi taking deliveries', {}, ['viaje', 'domicilio', 'mandado']],
    [
      'a truck taking deliveries',
      { categoria: 'camion_pequeno' },
      ['carga', 'domicilio', 'mandado'],
    ],
  ])('offers %s only the kinds it can take', (_caso, cambios, clases) => {
    expect(clasesPara({ ...conductor, ...cambios })).toEqual(clases);
  });

  it.each(['viaje', 'domicilio', 'mandado'] as ClasePedido[])(
    'builds a %s the control API accepts, at most about a kilometre from the driver',
    (clase) => {
      const { nueva } = leerNuevaSolicitud(pedidoAlAzar(conductor, clase, () => 0.999).cuerpo);
      const inicio = {
        lat: nueva.recogida_lat ?? nueva.origen_lat,
        lng: nueva.recogida_lng ?? nueva.origen_lng,
      };
      expect(distanciaKm(conductor.lat!, conductor.lng!, inicio.lat, inicio.lng)).toBeLessThan(2);
      if (clase === 'viaje') expect(nueva.precio_estimado).toEqual(expect.any(Number));
      if (clase === 'mandado') expect(nueva.subtipo_domicilio).toBe('conductor_compra');
    },
  );

  it('builds freight without a price for a van', () => {
    const furgon = { ...conductor, categoria: 'camioneta', disponibleDomicilio: false };
    const { nueva } = leerNuevaSolicitud(pedidoAlAzar(furgon, 'carga', () => 0.999).cuerpo);
    expect(nueva).toMatchObject({
      tipo_servicio: 'carga',
      categoria_vehiculo: 'camioneta',
      precio_estimado: null,
    });
    expect(nueva.descripcion_carga).toEqual(expect.any(String));
  });

  it('starts at the default city point when the driver’s position is unknown', () => {
    const sinPosicion = { ...conductor, lat: null, lng: null, disponibleDomicilio: false };
    const { nueva } = leerNuevaSolicitud(pedidoAlAzar(sinPosicion, 'viaje', () => 0.999).cuerpo);
    expect(
      distanciaKm(PUNTO_POR_DEFECTO.lat, PUNTO_POR_DEFECTO.lng, nueva.origen_lat, nueva.origen_lng),
    ).toBeLessThan(2);
  });
});
