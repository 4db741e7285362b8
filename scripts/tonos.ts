// Synthesises the app's own alert tones as WAV files in assets/sonidos/: the rising chime of a
// new offer, and the single fading note of the passenger's counter-offer or cancellation.
// `npx tsx scripts/tonos.ts` rewrites them; the output depends on nothing but this file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const MUESTRAS_POR_SEGUNDO = 22050;
export const CARPETA_SONIDOS = join(resolve(__dirname, '..'), 'assets', 'sonidos');

/** One note: its pitch, when it starts and how long it rings, in seconds. */
interface Nota {
  hz: number;
  inicio: number;
  duracion: number;
}

/** A tone: its notes and its whole length. */
export interface Tono {
  archivo: string;
  duracion: number;
  notas: readonly Nota[];
}

export const TONOS: readonly Tono[] = [
  {
    // Two notes a fifth apart, then the upper one again: heard over road noise, not a ringtone.
    archivo: 'solicitud.wav',
    duracion: 0.62,
    notas: [
      { hz: 880, inicio: 0, duracion: 0.2 },
      { hz: 1318.5, inicio: 0.16, duracion: 0.22 },
      { hz: 1318.5, inicio: 0.36, duracion: 0.26 },
    ],
  },
  {
    // One lower note fading away: something changed, nothing new to take.
    archivo: 'aviso.wav',
    duracion: 0.45,
    notas: [{ hz: 659.3, inicio: 0, duracion: 0.45 }],
  },
];

// A quick rise and an exponential fall, so that no note starts or stops with a click.
function envolvente(t: number, duracion: number): number {
  if (t < 0 || t > duracion) return 0;
  const subida = Math.min(t / 0.008, 1);
  const final = Math.min((duracion - t) / 0.02, 1);
  return subida * final * Math.exp((-4 * t) / duracion);
}

/** The tone's samples, from -1 to 1: each note a sine with a little of its octave. */
export function muestras(tono: Tono): Float64Array {
  const total = Math.round(tono.duracion * MUESTRAS_POR_SEGUNDO);
  const salida = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    const t = i / MUESTRAS_POR_SEGUNDO;
    let v = 0;
    for (const n of tono.notas) {
      const local = t - n.inicio;
      const e = envolvente(local, n.duracion);
      if (e === 0) continue;
      const fase = 2 * Math.PI * n.hz * local;
      v += e * (0.8 * Math.sin(fase) + 0.2 * Math.sin(2 * fase));
    }
    salida[i] = v * 0.7;
  }
  return salida;
}

/** A mono 16-bit PCM WAV file of the samples, clipped to the range. */
export function wav(valores: Float64Array): Buffer {
  const datos = valores.length * 2;
  const b = Buffer.alloc(44 + datos);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + datos, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(MUESTRAS_POR_SEGUNDO, 24);
  b.writeUInt32LE(MUESTRAS_POR_SEGUNDO * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(datos, 40);
  valores.forEach((v, i) => {
    const recortado = Math.max(-1, Math.min(1, v));
    b.writeInt16LE(Math.round(recortado * 32767), 44 + 2 * i);
  });
  return b;
}

if (require.main === module) {
  mkdirSync(CARPETA_SONIDOS, { recursive: true });
  for (const tono of TONOS) {
    writeFileSync(join(CARPETA_SONIDOS, tono.archivo), wav(muestras(tono)));
    console.log(`Wrote assets/sonidos/${tono.archivo}`);
  }
}
