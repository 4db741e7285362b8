/*
 * Checks which text the connection line gives for a mix of phone network, service answer and
 * channel state, with null when there is nothing to say.
 */
import type { EstadoTiempoReal } from './realtime_service';
import { elegirLineaConexion } from './linea_conexion';

/**
 * The choice looks at `conexion` alone, so the other two fields only complete the type.
 */
const canal = (conexion: EstadoTiempoReal['conexion']): EstadoTiempoReal => ({
  conexion,
  reconexionEn: null,
  conductor: 'suscrita',
});

describe("the trip page's connection line", () => {
  it.each([
    ['all well', true, true, 'conectada', null],
    ['no network, whatever else', false, false, 'esperando', 'Sin internet.'],
    [
      'the service not answering',
      true,
      false,
      'conectada',
      'Sin conexión con Vorana. Reintentando…',
    ],
    ['the channel waiting to reconnect', true, true, 'esperando', 'Reconectando…'],
    ['the channel connecting', true, true, 'conectando', 'Reconectando…'],
    ['the channel closed at a sign-out', true, true, 'cerrada', null],
  ] as const)('%s', (_caso, red, servicio, conexion, texto) => {
    // The second row has all three causes at once, which pins the order of the checks.
    expect(elegirLineaConexion({ red, servicio, tiempoReal: canal(conexion) })).toBe(texto);
  });
});
