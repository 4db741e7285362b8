// Storage of requests, their negotiation history and the offers made to drivers.
import type { Database } from 'better-sqlite3';

import { preparada } from '../db/sentencias';
import type { CamposSolicitud, EntradaHistorial, FilaSolicitud } from './tipos';

const COLUMNAS: readonly (keyof CamposSolicitud)[] = [
  'estado',
  'tipo_servicio',
  'categoria_vehiculo',
  'subtipo_domicilio',
  'origen_direccion',
  'origen_lat',
  'origen_lng',
  'destino_direccion',
  'destino_lat',
  'destino_lng',
  'recogida_direccion',
  'recogida_lat',
  'recogida_lng',
  'distancia_km',
  'precio_estimado',
  'precio_final',
  'descripcion_carga',
  'lista_compras',
  'pasajero_nombre',
  'pasajero_telefono',
  'conductor_id',
  'expira_en',
  'respuesta_limite',
  'negociacion_ronda',
  'negociacion_turno',
  'negociacion_monto_actual',
  'negociacion_fase',
  'pago_en_lugar_conductor',
  'pago_en_lugar_pasajero',
  'pago_en_lugar_acordado',
  'valor_compra_confirmado',
  'flete_incluido_en_valor',
  'metodo_pago_compra',
  'conductor_datos_pago',
  'monto_a_transferir',
  'monto_pendiente_al_entregar',
  'conductor_confirmo_compra_at',
  'pasajero_confirmo_transferencia_at',
  'conductor_confirmo_transferencia_recibida_at',
  'creado_en',
  'actualizado_en',
  'terminada_en',
];

export type EstadoOferta = 'activa' | 'retirada' | 'descartada' | 'tomada';

const ACTIVOS_SQL =
  "('negociando','aceptada','conductor_en_camino','conductor_en_sitio','en_curso')";

export class RepoSolicitudes {
  constructor(private readonly db: Database) {}

  insertar(campos: CamposSolicitud): number {
    const sql = `INSERT INTO solicitudes (${COLUMNAS.join(', ')})
      VALUES (${COLUMNAS.map((c) => `@${c}`).join(', ')})`;
    return Number(preparada(this.db, sql).run(campos).lastInsertRowid);
  }

  leer(id: number): FilaSolicitud | undefined {
    return preparada(this.db, 'SELECT * FROM solicitudes WHERE id = ?').get(id) as
      FilaSolicitud | undefined;
  }

  /** Writes the given columns; names come from the fixed column list, never from input. */
  actualizar(id: number, cambios: Partial<CamposSolicitud>): void {
    const claves = Object.keys(cambios).filter((c) =>
      COLUMNAS.includes(c as keyof CamposSolicitud),
    );
    if (claves.length === 0) return;
    const sql = `UPDATE solicitudes SET ${claves.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`;
    preparada(this.db, sql).run({ ...cambios, id });
  }

  todas(): FilaSolicitud[] {
    return preparada(
      this.db,
      'SELECT * FROM solicitudes ORDER BY id DESC',
    ).all() as FilaSolicitud[];
  }

  activaDe(conductorId: number): FilaSolicitud | undefined {
    return preparada(
      this.db,
      `SELECT * FROM solicitudes WHERE conductor_id = ? AND estado IN ${ACTIVOS_SQL}
         ORDER BY id DESC LIMIT 1`,
    ).get(conductorId) as FilaSolicitud | undefined;
  }

  conductoresOcupados(): Set<number> {
    const filas = preparada(
      this.db,
      `SELECT DISTINCT conductor_id FROM solicitudes WHERE estado IN ${ACTIVOS_SQL}`,
    ).all() as { conductor_id: number }[];
    return new Set(filas.map((f) => f.conductor_id));
  }

  buscandoVigentes(ahora: number): FilaSolicitud[] {
    return preparada(
      this.db,
      "SELECT * FROM solicitudes WHERE estado = 'buscando_conductor' AND expira_en > ?",
    ).all(ahora) as FilaSolicitud[];
  }

  /** Searches past their window, and passenger turns past their answer deadline. */
  vencidas(ahora: number): FilaSolicitud[] {
    return preparada(
      this.db,
      `SELECT * FROM solicitudes
         WHERE (estado = 'buscando_conductor' AND expira_en <= @ahora)
            OR (estado = 'negociando' AND negociacion_turno = 'pasajero'
                AND respuesta_limite IS NOT NULL AND respuesta_limite <= @ahora)`,
    ).all({ ahora }) as FilaSolicitud[];
  }

  /** Finished trips of a driver, newest first. */
  terminadasDe(conductorId: number): FilaSolicitud[] {
    return preparada(
      this.db,
      `SELECT * FROM solicitudes
         WHERE conductor_id = ? AND estado IN
           ('completada','cancelada_pasajero','cancelada_conductor','sin_conductores_disponibles')
         ORDER BY COALESCE(terminada_en, actualizado_en) DESC, id DESC`,
    ).all(conductorId) as FilaSolicitud[];
  }

  historial(id: number): EntradaHistorial[] {
    return preparada(
      this.db,
      'SELECT quien, monto, fase FROM historial_negociacion WHERE solicitud_id = ? ORDER BY id',
    ).all(id) as EntradaHistorial[];
  }

  agregarHistorial(id: number, entrada: EntradaHistorial, ahora: number): void {
    preparada(
      this.db,
      'INSERT INTO historial_negociacion (solicitud_id, quien, monto, fase, en) VALUES (?, ?, ?, ?, ?)',
    ).run(id, entrada.quien, entrada.monto, entrada.fase, ahora);
  }

  borrarHistorial(id: number): void {
    preparada(this.db, 'DELETE FROM historial_negociacion WHERE solicitud_id = ?').run(id);
  }

  ofertaDe(solicitudId: number, conductorId: number): EstadoOferta | undefined {
    const fila = preparada(
      this.db,
      'SELECT estado FROM ofertas WHERE solicitud_id = ? AND conductor_id = ?',
    ).get(solicitudId, conductorId) as { estado: EstadoOferta } | undefined;
    return fila?.estado;
  }

  marcarOferta(
    solicitudId: number,
    conductorId: number,
    estado: EstadoOferta,
    ahora: number,
  ): void {
    preparada(
      this.db,
      `INSERT INTO ofertas (solicitud_id, conductor_id, estado, creado_en) VALUES (?, ?, ?, ?)
         ON CONFLICT (solicitud_id, conductor_id) DO UPDATE SET estado = excluded.estado`,
    ).run(solicitudId, conductorId, estado, ahora);
  }

  /** Marks every open offer of the request withdrawn and says to whom they had been made. */
  retirarOfertasActivas(solicitudId: number): number[] {
    const ids = (
      preparada(
        this.db,
        "SELECT conductor_id FROM ofertas WHERE solicitud_id = ? AND estado = 'activa'",
      ).all(solicitudId) as { conductor_id: number }[]
    ).map((f) => f.conductor_id);
    preparada(
      this.db,
      "UPDATE ofertas SET estado = 'retirada' WHERE solicitud_id = ? AND estado = 'activa'",
    ).run(solicitudId);
    return ids;
  }

  /** Marks every open offer to the driver withdrawn and says which requests they were. */
  retirarOfertasDe(conductorId: number): number[] {
    const ids = (
      preparada(
        this.db,
        "SELECT solicitud_id FROM ofertas WHERE conductor_id = ? AND estado = 'activa'",
      ).all(conductorId) as { solicitud_id: number }[]
    ).map((f) => f.solicitud_id);
    preparada(
      this.db,
      "UPDATE ofertas SET estado = 'retirada' WHERE conductor_id = ? AND estado = 'activa'",
    ).run(conductorId);
    return ids;
  }

  ofertas(solicitudId: number): { conductor_id: number; estado: EstadoOferta }[] {
    return preparada(
      this.db,
      'SELECT conductor_id, estado FROM ofertas WHERE solicitud_id = ? ORDER BY creado_en',
    ).all(solicitudId) as { conductor_id: number; estado: EstadoOferta }[];
  }
}
