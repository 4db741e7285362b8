import { figurasRuta } from './route_dots';

describe('figurasRuta', () => {
  it.each([10, 24])('a strip %p high draws the two end marks and no dash', (h) => {
    const f = figurasRuta(20, h);
    expect(f.guiones).toEqual([]);
    expect(f).toMatchObject({ x: 10, origenY: 4, destinoY: h - 4 });
  });

  it('dashes are 6 long every 11 from 12 while they start above h - 12', () => {
    expect(figurasRuta(20, 60).guiones).toEqual([
      { y1: 12, y2: 18 },
      { y1: 23, y2: 29 },
      { y1: 34, y2: 40 },
      { y1: 45, y2: 51 },
    ]);
  });
});
