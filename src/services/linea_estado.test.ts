import {
  elegirLineaEstado,
  TEXTO_CONECTADO,
  TEXTO_CONECTANDO,
  TEXTO_SIN_CANAL,
  TEXTO_SIN_INTERNET,
  TEXTO_SIN_NOTIFICACIONES,
  TEXTO_SIN_PUSH,
  TEXTO_SIN_SERVIDOR,
  TEXTO_SIN_UBICACION,
  type CausasRecepcion,
  type LineaEstado,
} from './linea_estado';
import type { EstadoTiempoReal } from './realtime_service';

// 10:42:30 local time; sharing began at 10:40:00.
const AHORA = new Date(2025, 4, 20, 10, 42, 30).getTime();
const INICIO = new Date(2025, 4, 20, 10, 40, 0).getTime();

const SUSCRITO: EstadoTiempoReal = {
  conexion: 'conectada',
  reconexionEn: null,
  conductor: 'suscrita',
};

const BIEN: CausasRecepcion = {
  enLinea: true,
  red: true,
  tiempoReal: SUSCRITO,
  envio: { desde: INICIO, ultimaEnviada: AHORA - 5_000, aviso: null },
  push: 'registrado',
  notificaciones: 'granted',
};

const tr = (cambios: Partial<EstadoTiempoReal>) => ({ tiempoReal: { ...SUSCRITO, ...cambios } });
const linea = (texto: string, tono: LineaEstado['tono'], proximoCambio: number | null) => ({
  texto,
  tono,
  proximoCambio,
});
// With positions coming, the line could change by itself only when they go stale.
const VENCE = AHORA - 5_000 + 24_001;

it.each<[string, Partial<CausasRecepcion>, LineaEstado | null]>([
  ['connected, channel subscribed', {}, linea(TEXTO_CONECTADO, 'bien', VENCE)],
  ['offline: no line', { enLinea: false, red: false }, null],
  [
    'no network, whatever else',
    { red: false, ...tr({ conexion: 'esperando' }) },
    linea(TEXTO_SIN_INTERNET, 'problema', null),
  ],
  [
    "the phone's location switched off, before the channel and stale positions",
    {
      ...tr({ conexion: 'esperando' }),
      envio: { desde: INICIO, ultimaEnviada: INICIO, aviso: 'sinUbicacion' },
    },
    linea(TEXTO_SIN_UBICACION, 'problema', null),
  ],
  [
    'the network before the location switch',
    { red: false, envio: { desde: INICIO, ultimaEnviada: INICIO, aviso: 'sinUbicacion' } },
    linea(TEXTO_SIN_INTERNET, 'problema', null),
  ],
  [
    'a switch off heard before sharing began counts for nothing',
    { envio: { desde: null, ultimaEnviada: null, aviso: 'sinUbicacion' } },
    linea(TEXTO_CONECTADO, 'bien', null),
  ],
  [
    'waiting 4.3 s to reconnect: 5 s, next change in 0.3 s',
    tr({ conexion: 'esperando', reconexionEn: AHORA + 4_300 }),
    linea('Reconectando… 5 s', 'problema', AHORA + 300),
  ],
  [
    'waiting exactly 3 s',
    tr({ conexion: 'esperando', reconexionEn: AHORA + 3_000 }),
    linea('Reconectando… 3 s', 'problema', AHORA + 1_000),
  ],
  [
    'the wait over, the attempt not yet begun',
    tr({ conexion: 'esperando', reconexionEn: AHORA }),
    linea('Reconectando…', 'problema', null),
  ],
  [
    'connecting',
    tr({ conexion: 'conectando', conductor: 'pendiente' }),
    linea(TEXTO_CONECTANDO, 'problema', null),
  ],
  [
    'connected, channel pending',
    tr({ conductor: 'pendiente' }),
    linea(TEXTO_CONECTANDO, 'problema', null),
  ],
  [
    'connected, channel refused',
    tr({ conductor: 'rechazada' }),
    linea(TEXTO_SIN_CANAL, 'problema', null),
  ],
  [
    'the client closed',
    tr({ conexion: 'cerrada', conductor: 'ninguna' }),
    linea(TEXTO_SIN_SERVIDOR, 'problema', null),
  ],
  [
    'positions stale, with the time of the last one',
    { envio: { desde: INICIO, ultimaEnviada: INICIO + 102_000, aviso: null } },
    linea('Tu ubicación no se envía desde las 10:41.', 'problema', null),
  ],
  [
    'nothing sent since sharing began',
    { envio: { desde: INICIO, ultimaEnviada: null, aviso: null } },
    linea('Tu ubicación no se envía desde las 10:40.', 'problema', null),
  ],
  [
    'sharing just began: the line turns when nothing came two ticks on',
    { envio: { desde: AHORA - 1_000, ultimaEnviada: null, aviso: null } },
    linea(TEXTO_CONECTADO, 'bien', AHORA - 1_000 + 24_001),
  ],
  ['push failed: a quieter warning', { push: 'fallido' }, linea(TEXTO_SIN_PUSH, 'aviso', VENCE)],
  ['no push token', { push: 'sinToken' }, linea(TEXTO_SIN_PUSH, 'aviso', VENCE)],
  ['push not yet known', { push: 'pendiente' }, linea(TEXTO_CONECTADO, 'bien', VENCE)],
  [
    'notifications refused, as the check page counts them',
    { notificaciones: 'denied' },
    linea(TEXTO_SIN_NOTIFICACIONES, 'aviso', VENCE),
  ],
  [
    'notifications refused for good',
    { notificaciones: 'permanentlyDenied' },
    linea(TEXTO_SIN_NOTIFICACIONES, 'aviso', VENCE),
  ],
  ['the permission not yet read', { notificaciones: null }, linea(TEXTO_CONECTADO, 'bien', VENCE)],
  [
    'the refused permission comes before a push failure',
    { notificaciones: 'denied', push: 'fallido' },
    linea(TEXTO_SIN_NOTIFICACIONES, 'aviso', VENCE),
  ],
  [
    'stale positions come before the refused permission',
    { notificaciones: 'denied', envio: { desde: INICIO, ultimaEnviada: null, aviso: null } },
    linea('Tu ubicación no se envía desde las 10:40.', 'problema', null),
  ],
  [
    'a reconnection comes before stale positions',
    {
      ...tr({ conexion: 'esperando', reconexionEn: AHORA + 1_000 }),
      envio: { desde: INICIO, ultimaEnviada: null, aviso: null },
    },
    linea('Reconectando… 1 s', 'problema', AHORA + 1_000),
  ],
  [
    'stale positions come before push',
    { push: 'fallido', envio: { desde: INICIO, ultimaEnviada: null, aviso: null } },
    linea('Tu ubicación no se envía desde las 10:40.', 'problema', null),
  ],
])('%s', (_, cambios, esperado) => {
  expect(elegirLineaEstado({ ...BIEN, ...cambios }, AHORA)).toEqual(esperado);
});
