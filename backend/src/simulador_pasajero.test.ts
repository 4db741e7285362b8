import type { SolicitudSimulada } from './simulador_api';
import { pasoDelPasajero } from './simulador_pasajero';

const base: SolicitudSimulada = {
  id: 1,
  estado: 'negociando',
  tipoServicio: 'viaje',
  subtipoDomicilio: null,
  turno: 'pasajero',
  fase: 'precio',
  ronda: 1,
  montoActual: 10_000,
};
const mandado = { tipoServicio: 'domicilio', subtipoDomicilio: 'conductor_compra' };

describe('the simulated passenger’s next step', () => {
  it.each([
    ['accepts a price most of the time', {}, 0.2, { accion: 'aceptar' }],
    ['counters with 85 % rounded to 500', {}, 0.7, { accion: 'contraofertar', monto: 8500 }],
    ['now and then rejects a price', {}, 0.95, { accion: 'rechazar' }],
    [
      'accepts when there is no amount to counter',
      { montoActual: null },
      0.7,
      { accion: 'aceptar' },
    ],
    ['accepts a reported value', { ...mandado, fase: 'compra' }, 0.95, { accion: 'aceptar_valor' }],
    ['transfers when asked', { ...mandado, fase: 'transferencia' }, 0.95, { accion: 'transferir' }],
    [
      'now and then cancels a taken trip',
      { estado: 'conductor_en_camino', turno: null },
      0.01,
      { accion: 'cancelar' },
    ],
    ['mostly lets a taken trip go on', { estado: 'aceptada', turno: null }, 0.5, null],
  ])('%s', (_caso, cambios, suerte, accion) => {
    const paso = pasoDelPasajero({ ...base, ...cambios });
    expect(paso?.elegir(() => suerte)).toEqual(accion);
  });

  it.each([
    ['the driver’s turn', { turno: 'conductor' }],
    ['an errand being bought', { ...mandado, fase: 'comprando', turno: 'conductor' }],
    ['a trip under way', { estado: 'en_curso', turno: null }],
    ['a request still looking for a driver', { estado: 'buscando_conductor', turno: null }],
    ['a finished request', { estado: 'completada', turno: null }],
    [
      'a delivery at the door',
      { tipoServicio: 'domicilio', estado: 'conductor_en_sitio', turno: null },
    ],
  ])('has nothing to do on %s', (_caso, cambios) => {
    expect(pasoDelPasajero({ ...base, ...cambios })).toBeNull();
  });

  it('tells one step from the next by its signature', () => {
    const antes = pasoDelPasajero(base)?.firma;
    expect(pasoDelPasajero({ ...base })?.firma).toBe(antes);
    expect(pasoDelPasajero({ ...base, ronda: 2, montoActual: 9000 })?.firma).not.toBe(antes);
  });
});
