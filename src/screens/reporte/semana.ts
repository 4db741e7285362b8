import type { ViajeHistorial } from '../../models/viaje_historial';

/** Monday first, as the report's week. */
const NOMBRES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
const CORTOS = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá', 'Do'];

/** One day of the week's bars. */
export interface DiaSemana {
  nombre: string;
  corto: string;
  /** The whole pesos of the day's completed trips. */
  ganado: number;
  viajes: number;
  hoy: boolean;
}

export interface Semana {
  dias: DiaSemana[];
  /** The day that earned most (the first of a tie); none when nothing was earned. */
  mejor: DiaSemana | null;
  /** What the bars add up to. */
  total: number;
}

/** Monday 00:00 of the week of `ahora`, in the phone's time. */
function lunesDe(ahora: Date): Date {
  const desdeLunes = (ahora.getDay() + 6) % 7;
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - desdeLunes);
}

/**
 * The week of `ahora` (Monday to Sunday, the phone's local days) from the completed trips of the
 * history: a date-time with a zone counts on the phone's day of its instant, one without on its
 * own calendar day. A completed trip without a date cannot be placed and is left out.
 */
export function semanaDe(viajes: readonly ViajeHistorial[], ahora: Date): Semana {
  const lunes = lunesDe(ahora);
  const inicios = Array.from({ length: 8 }, (_, i) =>
    new Date(lunes.getFullYear(), lunes.getMonth(), lunes.getDate() + i).getTime(),
  );
  const dias: DiaSemana[] = NOMBRES.map((nombre, i) => ({
    nombre,
    corto: CORTOS[i],
    ganado: 0,
    viajes: 0,
    hoy: ahora.getTime() >= inicios[i] && ahora.getTime() < inicios[i + 1],
  }));
  for (const v of viajes) {
    if (v.estado !== 'completada' || v.fecha === null) continue;
    const ms = v.fecha.instante.getTime();
    const i = inicios.findIndex((inicio, j) => j < 7 && ms >= inicio && ms < inicios[j + 1]);
    if (i < 0) continue;
    dias[i].ganado += v.precioFinal ?? 0;
    dias[i].viajes += 1;
  }
  const mejor = dias.reduce<DiaSemana | null>(
    (m, d) => (d.ganado > 0 && (m === null || d.ganado > m.ganado) ? d : m),
    null,
  );
  return { dias, mejor, total: dias.reduce((suma, d) => suma + d.ganado, 0) };
}
