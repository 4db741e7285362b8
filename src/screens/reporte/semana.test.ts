import type { JsonObject } from '../../api/json';
import { ViajeHistorial } from '../../models/viaje_historial';
import { lecturaDia } from './barras_semana';
import { semanaDe } from './semana';

// The tests run in Bogotá (UTC-5, no daylight saving): Wednesday 21 May 2025, 10:00 there.
const AHORA = new Date(2025, 4, 21, 10, 0);

const viaje = (fecha: string | null, precio: number | null, estado = 'completada'): JsonObject => ({
  id: 1,
  estado,
  fecha,
  precio_final: precio,
});

// Each trip of the history, and the day of the week it counts on, if any.
const HISTORIAL: [string, JsonObject, string | null][] = [
  ['the Sunday before, phone time', viaje('2025-05-18T23:30:00', 9000), null],
  ['just past the week’s start', viaje('2025-05-19T00:10:00', 10000), 'Lunes'],
  ['Monday in UTC, Sunday 22:00 in Bogotá', viaje('2025-05-19T03:00:00Z', 11000), null],
  ['10:00 in Bogotá from another zone', viaje('2025-05-20T12:00:00-03:00', 12000), 'Martes'],
  ['Wednesday in UTC, Tuesday 23:30 in Bogotá', viaje('2025-05-21T04:30:00Z', 13000), 'Martes'],
  ['a trip without its price', viaje('2025-05-21T09:00:00', null), 'Miércoles'],
  ['Sunday 21:00 in Bogotá, later this week', viaje('2025-05-26T02:00:00Z', 14000), 'Domingo'],
  ['the Monday after, 01:00 in Bogotá', viaje('2025-05-26T06:00:00Z', 15000), null],
  ['a cancelled trip', viaje('2025-05-20T15:00:00', 16000, 'cancelada_pasajero'), null],
  ['a trip without a date', viaje(null, 17000), null],
];

const leidos = () => HISTORIAL.map(([, j]) => ViajeHistorial.fromJson(j));

const semana = () => semanaDe(leidos(), AHORA);

describe('the week’s bars', () => {
  it.each(HISTORIAL)('place %s', (_caso, j, dia) => {
    const s = semanaDe([ViajeHistorial.fromJson(j)], AHORA);
    expect(s.dias.filter((d) => d.viajes > 0).map((d) => d.nombre)).toEqual(dia ? [dia] : []);
  });

  it('count each completed trip on its local day, Monday to Sunday, and nothing outside', () => {
    expect(semana().dias.map((d) => [d.nombre, d.ganado, d.viajes])).toEqual([
      ['Lunes', 10000, 1],
      ['Martes', 25000, 2],
      ['Miércoles', 0, 1],
      ['Jueves', 0, 0],
      ['Viernes', 0, 0],
      ['Sábado', 0, 0],
      ['Domingo', 14000, 1],
    ]);
    expect(semana().total).toBe(49000);
  });

  it('mark today and name the best day', () => {
    const s = semana();
    expect(s.dias.filter((d) => d.hoy).map((d) => d.nombre)).toEqual(['Miércoles']);
    expect(s.mejor?.nombre).toBe('Martes');
  });

  it.each([
    ['Monday at midnight', new Date(2025, 4, 19, 0, 0), 'Lunes'],
    ['Sunday just before midnight', new Date(2025, 4, 25, 23, 59, 59), 'Domingo'],
  ])('take the week of %s', (_caso, ahora, hoy) => {
    const s = semanaDe(leidos(), ahora);
    expect(s.dias.find((d) => d.hoy)?.nombre).toBe(hoy);
    expect(s.total).toBe(49000);
  });

  it('name no best day in a week without earnings, the first of a tie otherwise', () => {
    expect(semanaDe([], AHORA).mejor).toBeNull();
    const empate = [viaje('2025-05-22T10:00:00', 5000), viaje('2025-05-20T10:00:00', 5000)].map(
      (j) => ViajeHistorial.fromJson(j),
    );
    expect(semanaDe(empate, AHORA).mejor?.nombre).toBe('Martes');
  });

  it.each([
    ['Martes, $85.000, 4 viajes', { ganado: 85000, viajes: 4, hoy: false }],
    ['Martes, $9.000, 1 viaje, hoy', { ganado: 9000, viajes: 1, hoy: true }],
    ['Martes, $0, 0 viajes', { ganado: 0, viajes: 0, hoy: false }],
  ])('read a bar as "%s"', (texto, dia) => {
    expect(lecturaDia({ nombre: 'Martes', corto: 'Ma', ...dia })).toBe(texto);
  });
});
