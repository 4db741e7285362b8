// Tables of the stand-in. Times are milliseconds since the epoch; amounts are whole pesos.
import type { Database } from 'better-sqlite3';

const TABLAS = `
CREATE TABLE IF NOT EXISTS ciudades (
  id INTEGER PRIMARY KEY,
  ciudad TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  zona TEXT NOT NULL DEFAULT 'America/Bogota'
);
CREATE TABLE IF NOT EXISTS categorias (
  id INTEGER PRIMARY KEY,
  ciudad_id INTEGER NOT NULL REFERENCES ciudades(id),
  clave TEXT NOT NULL,
  nombre TEXT NOT NULL,
  UNIQUE (ciudad_id, clave)
);
CREATE TABLE IF NOT EXISTS conductores (
  id INTEGER PRIMARY KEY,
  ciudad_id INTEGER REFERENCES ciudades(id),
  categoria_vehiculo TEXT NOT NULL,
  placa TEXT NOT NULL,
  marca TEXT NOT NULL,
  modelo TEXT NOT NULL,
  cedula TEXT NOT NULL,
  contacto_emergencia_nombre TEXT,
  contacto_emergencia_telefono TEXT,
  en_linea INTEGER NOT NULL DEFAULT 0,
  disponible_domicilio INTEGER NOT NULL DEFAULT 0,
  push_token TEXT,
  sesion_en_linea INTEGER,
  sesion_push INTEGER,
  lat REAL,
  lng REAL,
  posicion_en INTEGER,
  tipo_cobro TEXT NOT NULL DEFAULT 'cuenta_corriente',
  saldo INTEGER NOT NULL DEFAULT 0,
  suscripcion_monto INTEGER,
  suscripcion_periodicidad TEXT,
  suscripcion_vigente_hasta TEXT,
  bloqueado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL UNIQUE,
  clave_hash TEXT NOT NULL,
  tipo TEXT NOT NULL,
  estado_verificacion TEXT NOT NULL,
  conductor_id INTEGER UNIQUE REFERENCES conductores(id),
  creado_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS documentos (
  id INTEGER PRIMARY KEY,
  conductor_id INTEGER NOT NULL REFERENCES conductores(id),
  campo TEXT NOT NULL,
  archivo TEXT NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  hash TEXT NOT NULL UNIQUE,
  creado_en INTEGER NOT NULL,
  revocado_en INTEGER,
  usado_en INTEGER
);
CREATE TABLE IF NOT EXISTS codigos_reset (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  hash TEXT NOT NULL,
  expira_en INTEGER NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  usado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  telefono TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  creado_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS posiciones (
  id INTEGER PRIMARY KEY,
  conductor_id INTEGER NOT NULL REFERENCES conductores(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS solicitudes (
  id INTEGER PRIMARY KEY,
  estado TEXT NOT NULL,
  tipo_servicio TEXT NOT NULL,
  categoria_vehiculo TEXT,
  subtipo_domicilio TEXT,
  origen_direccion TEXT NOT NULL,
  origen_lat REAL NOT NULL,
  origen_lng REAL NOT NULL,
  destino_direccion TEXT,
  destino_lat REAL,
  destino_lng REAL,
  recogida_direccion TEXT,
  recogida_lat REAL,
  recogida_lng REAL,
  distancia_km REAL,
  precio_estimado INTEGER,
  precio_final INTEGER,
  descripcion_carga TEXT,
  lista_compras TEXT,
  pasajero_nombre TEXT,
  pasajero_telefono TEXT,
  conductor_id INTEGER REFERENCES conductores(id),
  expira_en INTEGER NOT NULL,
  respuesta_limite INTEGER,
  negociacion_ronda INTEGER,
  negociacion_turno TEXT,
  negociacion_monto_actual INTEGER,
  negociacion_fase TEXT,
  pago_en_lugar_conductor INTEGER,
  pago_en_lugar_pasajero INTEGER,
  pago_en_lugar_acordado INTEGER NOT NULL DEFAULT 0,
  valor_compra_confirmado INTEGER,
  flete_incluido_en_valor INTEGER,
  metodo_pago_compra TEXT,
  conductor_datos_pago TEXT,
  monto_a_transferir INTEGER,
  monto_pendiente_al_entregar INTEGER,
  conductor_confirmo_compra_at INTEGER,
  pasajero_confirmo_transferencia_at INTEGER,
  conductor_confirmo_transferencia_recibida_at INTEGER,
  creado_en INTEGER NOT NULL,
  actualizado_en INTEGER NOT NULL,
  terminada_en INTEGER
);
CREATE INDEX IF NOT EXISTS solicitudes_por_conductor ON solicitudes (conductor_id, estado);
CREATE INDEX IF NOT EXISTS solicitudes_por_estado ON solicitudes (estado);
CREATE TABLE IF NOT EXISTS historial_negociacion (
  id INTEGER PRIMARY KEY,
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes(id),
  quien TEXT NOT NULL,
  monto INTEGER,
  fase TEXT NOT NULL,
  en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertas (
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes(id),
  conductor_id INTEGER NOT NULL REFERENCES conductores(id),
  estado TEXT NOT NULL,
  creado_en INTEGER NOT NULL,
  PRIMARY KEY (solicitud_id, conductor_id)
);
CREATE TABLE IF NOT EXISTS alertas (
  id INTEGER PRIMARY KEY,
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes(id),
  conductor_id INTEGER NOT NULL REFERENCES conductores(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  creado_en INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS calificaciones (
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes(id),
  conductor_id INTEGER NOT NULL REFERENCES conductores(id),
  puntuacion INTEGER NOT NULL,
  comentario TEXT,
  creado_en INTEGER NOT NULL,
  PRIMARY KEY (solicitud_id, conductor_id)
);
`;

/** Every table, children first, so that emptying them in this order never breaks a reference. */
export const TABLAS_EN_ORDEN = [
  'calificaciones',
  'alertas',
  'ofertas',
  'historial_negociacion',
  'solicitudes',
  'posiciones',
  'outbox',
  'codigos_reset',
  'tokens',
  'documentos',
  'usuarios',
  'conductores',
  'categorias',
  'ciudades',
];

/** Columns added after the first release, for data folders made before them. */
const COLUMNAS_NUEVAS: [tabla: string, columna: string, definicion: string][] = [
  ['ciudades', 'zona', "TEXT NOT NULL DEFAULT 'America/Bogota'"],
  ['tokens', 'usado_en', 'INTEGER'],
  ['conductores', 'sesion_en_linea', 'INTEGER'],
  ['conductores', 'sesion_push', 'INTEGER'],
];

export function crearEsquema(db: Database): void {
  db.pragma('foreign_keys = ON');
  db.exec(TABLAS);
  for (const [tabla, columna, definicion] of COLUMNAS_NUEVAS) {
    const columnas = db.pragma(`table_info(${tabla})`) as { name: string }[];
    if (!columnas.some((c) => c.name === columna)) {
      db.exec(`ALTER TABLE ${tabla} ADD COLUMN ${columna} ${definicion}`);
    }
  }
}
