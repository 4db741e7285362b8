import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CARPETA_SONIDOS, MUESTRAS_POR_SEGUNDO, muestras, TONOS, wav } from './tonos';

describe('the alert tones', () => {
  it.each(TONOS.map((t) => [t.archivo, t] as const))(
    '%s in assets is what the script makes',
    (archivo, tono) => {
      expect(readFileSync(join(CARPETA_SONIDOS, archivo)).equals(wav(muestras(tono)))).toBe(true);
    },
  );

  it.each(TONOS.map((t) => [t.archivo, t] as const))(
    '%s is a mono 16-bit PCM WAV that starts and ends silent and never clips',
    (_archivo, tono) => {
      const archivo = wav(muestras(tono));
      expect(archivo.toString('ascii', 0, 4)).toBe('RIFF');
      expect(archivo.toString('ascii', 8, 16)).toBe('WAVEfmt ');
      expect(archivo.readUInt16LE(20)).toBe(1);
      expect(archivo.readUInt16LE(22)).toBe(1);
      expect(archivo.readUInt32LE(24)).toBe(MUESTRAS_POR_SEGUNDO);
      expect(archivo.readUInt32LE(40)).toBe(archivo.length - 44);
      const v = muestras(tono);
      expect(Math.abs(v[0])).toBeLessThan(0.01);
      expect(Math.abs(v[v.length - 1])).toBeLessThan(0.01);
      expect(Math.max(...v.map(Math.abs))).toBeLessThan(1);
    },
  );

  it('gives the offer and the notice tones of their own', () => {
    const [solicitud, aviso] = TONOS;
    expect(wav(muestras(solicitud)).equals(wav(muestras(aviso)))).toBe(false);
  });
});
