// ISO 8601 date-times, read the same on every JavaScript engine. A text with "Z" or an offset is an
// instant; one without is local time, and its fields are kept as written.

export interface CamposFecha {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

export interface FechaHora {
  instante: Date;
  /** True when the text carried "Z" or an offset. */
  conZona: boolean;
  /** The fields as written in the text (before any zone was applied). */
  campos: CamposFecha;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function leerFechaIso(texto: string): FechaHora | null {
  const m = ISO.exec(texto.trim());
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hora = Number(m[4] ?? 0);
  const minuto = Number(m[5] ?? 0);
  const segundo = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || hora > 24 || minuto > 59 || segundo > 59) {
    return null;
  }
  const campos = { anio, mes, dia, hora, minuto, segundo };
  const zona = m[8];
  if (zona === undefined) {
    const local = new Date(anio, mes - 1, dia, hora, minuto, segundo, ms);
    local.setFullYear(anio);
    return { instante: local, conZona: false, campos };
  }
  let desfaseMin = 0;
  if (zona.toUpperCase() !== 'Z') {
    const signo = zona.startsWith('-') ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    desfaseMin = signo * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, mes - 1, dia);
  utc.setUTCHours(hora, minuto - desfaseMin, segundo, ms);
  return { instante: utc, conZona: true, campos };
}
