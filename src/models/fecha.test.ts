import { leerFechaIso } from './fecha';

describe('leerFechaIso', () => {
  it.each([
    ['Z', '2030-01-02T03:04:05Z', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['lower-case z', '2030-01-02T03:04:05z', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['milliseconds', '2030-01-02T03:04:05.123Z', Date.UTC(2030, 0, 2, 3, 4, 5, 123)],
    [
      'microseconds cut to milliseconds',
      '2030-01-02T03:04:05.987654Z',
      Date.UTC(2030, 0, 2, 3, 4, 5, 987),
    ],
    ['one decimal', '2030-01-02T03:04:05.5Z', Date.UTC(2030, 0, 2, 3, 4, 5, 500)],
    ['offset with colon', '2030-01-02T03:04:05-05:00', Date.UTC(2030, 0, 2, 8, 4, 5)],
    ['offset without colon', '2030-01-02T03:04:05+0530', Date.UTC(2030, 0, 1, 21, 34, 5)],
    ['offset in hours only', '2030-01-02T03:04:05-03', Date.UTC(2030, 0, 2, 6, 4, 5)],
    ['zero offset', '2030-01-02T03:04:05+00:00', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['space as separator', '2030-01-02 03:04:05Z', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['compact form', '20300102T030405Z', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['hours and minutes only', '2030-01-02T03:04Z', Date.UTC(2030, 0, 2, 3, 4)],
    ['offset across a year', '2030-01-01T01:00:00+02:00', Date.UTC(2029, 11, 31, 23)],
    ['a year before 100', '0050-03-04T05:06:07Z', Date.parse('0050-03-04T05:06:07.000Z')],
  ])('with a zone: %s', (_caso, texto, instante) => {
    const f = leerFechaIso(texto);
    expect(f?.conZona).toBe(true);
    expect(f?.instante.getTime()).toBe(instante);
  });

  it.each([
    ['date and time', '2030-01-02T03:04:05', [2030, 0, 2, 3, 4, 5, 0]],
    ['with milliseconds', '2030-01-02T03:04:05.250', [2030, 0, 2, 3, 4, 5, 250]],
    ['hours and minutes', '2030-01-02T03:04', [2030, 0, 2, 3, 4, 0, 0]],
    ['a date alone: midnight', '2030-01-02', [2030, 0, 2, 0, 0, 0, 0]],
    ['a leap day', '2028-02-29T23:59:59', [2028, 1, 29, 23, 59, 59, 0]],
  ])('without a zone it is local time: %s', (_caso, texto, [a, m, d, h, mi, s, ms]) => {
    const f = leerFechaIso(texto);
    expect(f?.conZona).toBe(false);
    expect(f?.instante.getTime()).toBe(new Date(a, m, d, h, mi, s, ms).getTime());
  });

  it('keeps a local year before 100 as written', () => {
    const f = leerFechaIso('0050-03-04T05:06:07');
    expect(f?.instante.getFullYear()).toBe(50);
    expect([f?.instante.getMonth(), f?.instante.getDate(), f?.instante.getHours()]).toEqual([
      2, 4, 5,
    ]);
  });

  it('keeps the fields as written, before the zone is applied', () => {
    expect(leerFechaIso('2030-01-02T03:04:05.9-05:00')?.campos).toEqual({
      anio: 2030,
      mes: 1,
      dia: 2,
      hora: 3,
      minuto: 4,
      segundo: 5,
    });
    expect(leerFechaIso('2030-12-31')?.campos).toEqual({
      anio: 2030,
      mes: 12,
      dia: 31,
      hora: 0,
      minuto: 0,
      segundo: 0,
    });
  });

  it.each([
    '',
    'mañana',
    '2030',
    '2030-01',
    '2030/01/02',
    '02-01-2030',
    '2030-13-01',
    '2030-00-10',
    '2030-01-00',
    '2030-01-32',
    '2030-01-02T25:00:00',
    '2030-01-02T10:60:00',
    '2030-01-02T10:00:60',
    '2030-01-02T3:04:05',
    '2030-01-02T03:04:05+5',
    '2030-01-02T03:04:05 hora',
    '2030-01-02T03:04:05ZZ',
  ])('does not parse %j', (texto) => {
    expect(leerFechaIso(texto)).toBeNull();
  });
});
