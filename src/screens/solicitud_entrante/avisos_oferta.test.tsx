import { act } from '@testing-library/react-native';

import type { JsonObject } from '../../api/json';
import { Solicitud } from '../../models/solicitud';
import { Paginas, Rutas } from '../../ui/nav';
import { pulsarTexto } from '../../../test/interaccion';
import {
  asentar,
  crearGrafo,
  pilaActual,
  renderApp,
  SESION_PRUEBA,
  type Grafo,
} from '../../../test/render_app';
import { dentroDe, solicitudJson } from '../../../test/solicitudes';
import { ViajeActivoScreen } from '../viaje_activo/viaje_activo_screen';
import { SolicitudEntranteScreen } from './solicitud_entrante_screen';

const ACEPTAR = '/api/solicitudes/41/aceptar';

/** The offer page over home, as the coordinator opens it, with the real trip page behind it. */
async function ofrecer(cambios: JsonObject = {}, antes?: (g: Grafo) => void): Promise<Grafo> {
  const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
  antes?.(grafo);
  grafo.state.setEnLinea(true);
  grafo.state.recibirSolicitudEntrante(
    Solicitud.fromJson(solicitudJson({ expira_en: dentroDe(90), distancia_km: 2.3, ...cambios })),
  );
  await renderApp({
    grafo,
    pantallas: {
      [Paginas.solicitudEntrante]: SolicitudEntranteScreen,
      [Rutas.viaje]: ViajeActivoScreen,
    },
    pila: [Rutas.home, Paginas.solicitudEntrante],
  });
  return grafo;
}

async function pasar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('an offer on its page', () => {
  it('rings and vibrates every few seconds until the driver rejects it, and never after', async () => {
    const { alerta } = await ofrecer();
    await pasar(10_000);
    expect(alerta.sonados).toEqual(['solicitud', 'solicitud', 'solicitud']);
    expect(alerta.vibraciones).toHaveLength(3);
    await pulsarTexto('Rechazar');
    expect(pilaActual()).toEqual([Rutas.home]);
    await pasar(60_000);
    expect(alerta.sonados).toHaveLength(3);
    expect(alerta.vibraciones).toHaveLength(3);
  });

  it('stops once accepting has landed the driver on the trip', async () => {
    const grafo = await ofrecer();
    grafo.backend.responder('POST', ACEPTAR, { body: solicitudJson({ estado: 'aceptada' }) });
    await pulsarTexto('Aceptar');
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    const sonados = grafo.alerta.sonados.length;
    await pasar(30_000);
    expect(grafo.alerta.sonados).toHaveLength(sonados);
  });

  it('stops when the offer runs out and its page closes', async () => {
    const { alerta } = await ofrecer({ expira_en: dentroDe(7.5) });
    await pasar(8000);
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(alerta.sonados).toEqual(['solicitud', 'solicitud']);
    await pasar(30_000);
    expect(alerta.sonados).toHaveLength(2);
    expect(alerta.vibraciones).toHaveLength(2);
  });

  it('only vibrates on a phone in silent mode', async () => {
    const { alerta } = await ofrecer({}, (g) => {
      g.alerta.silencio = true;
    });
    await pasar(5000);
    expect(alerta.sonados).toEqual([]);
    expect(alerta.vibraciones).toHaveLength(2);
  });

  it('is not read aloud while reading is off', async () => {
    const { voz } = await ofrecer();
    await pasar(5000);
    expect(voz.leidos).toEqual([]);
  });

  it('is read aloud when reading is on, and the reading stops at the answer', async () => {
    const leida = await ofrecer({}, (g) => g.ajustes.cambiar({ voz: true }));
    await pasar(1000);
    expect(leida.voz.leidos).toEqual([
      'Nuevo viaje. Recoger en Calle 10 número 5-20, a 2,3 kilómetros. 15.000 pesos.',
    ]);
    expect(leida.voz.leyendo).not.toBeNull();
    await pulsarTexto('Rechazar');
    expect(leida.voz.leyendo).toBeNull();
    expect(leida.voz.silenciados).toBe(1);
  });
});
