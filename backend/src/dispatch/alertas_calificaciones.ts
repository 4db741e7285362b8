// SOS alerts with their position, and the driver's rating of the passenger after a trip.
import type { Database } from 'better-sqlite3';

import { invalido } from '../errores';
import { coordenadas, entero, type Cuerpo } from '../validar';
import type { Despacho } from './despacho';
import { exigirACargo } from './reglas';

export const LARGO_COMENTARIO = 500;

export interface Alerta {
  id: number;
  solicitud_id: number;
  conductor_id: number;
  lat: number;
  lng: number;
  creado_en: string;
}

export class AlertasCalificaciones {
  constructor(
    private readonly db: Database,
    private readonly d: Despacho,
  ) {}

  sos(conductorId: number, id: number, c: Cuerpo): void {
    exigirACargo(this.d.leerParaConductor(id, conductorId), conductorId);
    const { lat, lng } = coordenadas(c, 'La ubicación de la alerta no es válida.');
    this.db
      .prepare(
        'INSERT INTO alertas (solicitud_id, conductor_id, lat, lng, creado_en) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, conductorId, lat, lng, this.d.ahora());
  }

  alertas(): Alerta[] {
    const filas = this.db.prepare('SELECT * FROM alertas ORDER BY id DESC').all() as (Omit<
      Alerta,
      'creado_en'
    > & { creado_en: number })[];
    return filas.map((f) => ({ ...f, creado_en: new Date(f.creado_en).toISOString() }));
  }

  calificar(conductorId: number, id: number, c: Cuerpo): void {
    const fila = this.d.leerParaConductor(id, conductorId);
    exigirACargo(fila, conductorId);
    if (fila.estado !== 'completada') {
      throw invalido('Solo puedes calificar un viaje completado.');
    }
    const puntuacion = entero(c, 'puntuacion', 'La puntuación va de 1 a 5.', 1, 5);
    const crudo = c.comentario ?? null;
    if (crudo !== null && typeof crudo !== 'string') throw invalido('El comentario no es válido.');
    const comentario = crudo?.trim() ? crudo.trim() : null;
    if (comentario !== null && [...comentario].length > LARGO_COMENTARIO) {
      throw invalido(`El comentario puede tener hasta ${LARGO_COMENTARIO} caracteres.`);
    }
    if (this.calificacionDe(id, conductorId) !== null) {
      throw invalido('Ya calificaste este viaje.');
    }
    this.db
      .prepare(
        `INSERT INTO calificaciones (solicitud_id, conductor_id, puntuacion, comentario, creado_en)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(id, conductorId, puntuacion, comentario, this.d.ahora());
  }

  calificacionDe(solicitudId: number, conductorId: number): number | null {
    const fila = this.db
      .prepare('SELECT puntuacion FROM calificaciones WHERE solicitud_id = ? AND conductor_id = ?')
      .get(solicitudId, conductorId) as { puntuacion: number } | undefined;
    return fila ? fila.puntuacion : null;
  }
}
