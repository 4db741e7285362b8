/*
 * Drives `AvisosSolicitud` through a real `AppState`, offer register and settings, and reads the
 * results from a fake alert and a fake voice. Each test gets a fresh set from `montar`, already
 * following the state, and then moves the state and the fake clock in turn. The order matters: a
 * change is judged against the copy seen before it, and repeats count from the moment the offer
 * arrived.
 */
import { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json';
import { AppState } from '../state/app_state';
import { AlertaFalsa } from '../../test/fakes/alerta_falsa';
import { VozFalsa } from '../../test/fakes/voz_falsa';
import { dentroDe, solicitud } from '../../test/solicitudes';
import { AjustesService } from './ajustes';
import { AvisosSolicitud, VIBRACION_AVISO, VIBRACION_OFERTA } from './avisos_solicitud';
import { RegistroOfertas } from './registro_ofertas';

interface Montaje {
  state: AppState;
  ofertas: RegistroOfertas;
  ajustes: AjustesService;
  alerta: AlertaFalsa;
  voz: VozFalsa;
  parar: () => void;
}

let montaje: Montaje;

function montar(): Montaje {
  const state = new AppState(new ApiClient('https://api.example.test'));
  state.setEnLinea(true);
  const ofertas = new RegistroOfertas(null);
  const ajustes = new AjustesService(null);
  const alerta = new AlertaFalsa();
  const voz = new VozFalsa();
  const parar = new AvisosSolicitud(state, ofertas, ajustes, alerta, voz).iniciar();
  return { state, ofertas, ajustes, alerta, voz, parar };
}

/**
 * The 90-second window outlasts the waits in these tests, so an offer ends by the step under test
 * unless a case sets its own `expira_en`.
 */
const oferta = (cambios: JsonObject = {}) => solicitud({ expira_en: dentroDe(90), ...cambios });

function pasar(ms: number): void {
  jest.advanceTimersByTime(ms);
}

beforeEach(() => {
  // Has to come before `montar`: the constructor keeps a reference to `Date.now`, and one taken
  // from the real clock would not move with `pasar`, so the limit on a reading would not be
  // reached.
  jest.useFakeTimers();
  montaje = montar();
});

afterEach(() => {
  // Clears the pending interval and timeout while the fake timers that created them are still
  // installed.
  montaje.parar();
  jest.useRealTimers();
});

describe('an offer', () => {
  it('calls with its tone and vibration at once and every 5 seconds until answered, then never', () => {
    const { state, alerta } = montaje;
    state.recibirSolicitudEntrante(oferta());
    expect(alerta.sonados).toEqual(['solicitud']);
    expect(alerta.vibraciones).toEqual([VIBRACION_OFERTA]);
    pasar(4999);
    expect(alerta.sonados).toHaveLength(1);
    // Reaches exactly 5000 ms, the second call; the next step reaches 10000 ms, the third.
    pasar(1);
    pasar(5000);
    expect(alerta.sonados).toEqual(['solicitud', 'solicitud', 'solicitud']);
    expect(alerta.vibraciones).toHaveLength(3);

    state.rechazarEntrante(41);
    // Stays at one because ending an offer does nothing when none is being called.
    expect(alerta.detenciones).toBe(1);
    pasar(60_000);
    expect(alerta.sonados).toHaveLength(3);
    expect(alerta.vibraciones).toHaveLength(3);
  });

  it('stops calling once its window is over, even before the page lets it go', () => {
    const { state, alerta } = montaje;
    // Calls fall at 0, 5 and 10 seconds; the tick at 15 finds less than one second left and ends
    // the series instead of calling.
    state.recibirSolicitudEntrante(oferta({ expira_en: dentroDe(12) }));
    pasar(10_000);
    expect(alerta.sonados).toHaveLength(3);
    pasar(5000);
    // The repeat timer ended the calls by itself, without touching the state, so the offer is
    // still there to be shown.
    expect(state.entrante).not.toBeNull();
    pasar(30_000);
    expect(alerta.sonados).toHaveLength(3);
    expect(alerta.detenciones).toBe(1);
  });

  it('says nothing for an offer whose window is already over', () => {
    montaje.state.recibirSolicitudEntrante(oferta({ expira_en: dentroDe(-1) }));
    pasar(10_000);
    // Looks at the vibrations because a call vibrates whatever the sound setting, so an empty list
    // proves there was no call at all.
    expect(montaje.alerta.vibraciones).toEqual([]);
  });

  it('starts again for an offer that takes the place of the one showing, not for the same one again', () => {
    const { state, alerta } = montaje;
    state.recibirSolicitudEntrante(oferta());
    pasar(2000);
    // The same id two seconds later neither calls again nor restarts the interval.
    state.recibirSolicitudEntrante(oferta());
    expect(alerta.sonados).toHaveLength(1);
    state.recibirSolicitudEntrante(oferta({ id: 42 }));
    expect(alerta.sonados).toHaveLength(2);
    expect(alerta.detenciones).toBe(1);
    // Reaches 5000 ms, when the first offer's interval would have fired. The new offer came at
    // 2000 ms, so its first repeat is due at 7000 ms.
    pasar(3000);
    expect(alerta.sonados).toHaveLength(2);
    pasar(2000);
    expect(alerta.sonados).toHaveLength(3);
  });

  it('only vibrates with the sound turned off, and sounds again once it is on', () => {
    const { state, ajustes, alerta } = montaje;
    ajustes.cambiar({ sonido: false });
    state.recibirSolicitudEntrante(oferta());
    pasar(5000);
    expect(alerta.sonados).toEqual([]);
    expect(alerta.vibraciones).toHaveLength(2);
    // The setting is read at each call, so the running series picks it up at its next tick, with
    // no restart.
    ajustes.cambiar({ sonido: true });
    pasar(5000);
    expect(alerta.sonados).toEqual(['solicitud']);
  });
});

describe('reading aloud', () => {
  it('reads nothing while it is off, as it is at first', () => {
    montaje.state.recibirSolicitudEntrante(oferta());
    pasar(30_000);
    expect(montaje.voz.leidos).toEqual([]);
  });

  it('reads the offer once after its tone, holds the tone back while reading, and stops at the answer', async () => {
    const { state, ajustes, alerta, voz } = montaje;
    ajustes.cambiar({ voz: true });
    state.recibirSolicitudEntrante(oferta({ distancia_km: 2.3 }));
    expect(voz.leidos).toEqual([]);
    pasar(700);
    expect(voz.leidos).toEqual([
      'Nuevo viaje. Recoger en Calle 10 número 5-20, a 2,3 kilómetros. 15.000 pesos.',
    ]);
    // Reaches the 5000 ms tick with the reading still going: the phone vibrates a second time, but
    // the tone is held back.
    pasar(4300);
    expect(alerta.sonados).toEqual(['solicitud']);
    expect(alerta.vibraciones).toHaveLength(2);
    voz.terminar();
    // Lets the callback on the finished reading run; it clears the reading in a microtask, and
    // without this the next tick would still hold the tone back.
    await Promise.resolve();
    pasar(5000);
    expect(alerta.sonados).toEqual(['solicitud', 'solicitud']);

    state.recibirSolicitudEntrante(oferta({ id: 42 }));
    pasar(700);
    expect(voz.leyendo).not.toBeNull();
    state.limpiarEntrante();
    expect(voz.leyendo).toBeNull();
    expect(voz.leidos).toHaveLength(2);
  });

  it('does not hold the tone back for a reading that never ends', () => {
    const { state, ajustes, alerta } = montaje;
    ajustes.cambiar({ voz: true });
    state.recibirSolicitudEntrante(oferta());
    // The reading starts at 700 ms and may hold the tone for 15000 ms, until 15700. The ticks at
    // 5000, 10000 and 15000 are therefore silent, and the one at 20000 sounds.
    pasar(15_000);
    expect(alerta.sonados).toEqual(['solicitud']);
    pasar(5000);
    expect(alerta.sonados).toEqual(['solicitud', 'solicitud']);
  });

  it('reads nothing for an offer answered before its reading starts', () => {
    const { state, ajustes, voz } = montaje;
    ajustes.cambiar({ voz: true });
    state.recibirSolicitudEntrante(oferta());
    // Answered before the 700 ms wait is over, which cancels the timeout that would have started
    // the reading.
    state.rechazarEntrante(41);
    pasar(5000);
    expect(voz.leidos).toEqual([]);
  });

  it('stops reading when it is turned off', () => {
    const { state, ajustes, voz } = montaje;
    ajustes.cambiar({ voz: true });
    state.recibirSolicitudEntrante(oferta());
    pasar(700);
    ajustes.cambiar({ voz: false });
    expect(voz.leyendo).toBeNull();
  });
});

describe('the passenger’s moves on the trip', () => {
  // Each copy keeps the same default id, so successive ones are compared as one trip, and a longer
  // history is what reveals a new offer.
  const negociando = (historial: JsonObject[], turno: string) =>
    solicitud({
      estado: 'negociando',
      tipo_servicio: 'carga',
      negociacion_turno: turno,
      negociacion_historial: historial,
    });
  const propuesta = { quien: 'conductor', monto: 20000, fase: 'flete' };
  const contra = { quien: 'pasajero', monto: 17000, fase: 'flete' };

  it('calls once with the other tone at a counter-offer, reads it, and stops reading at the answer', () => {
    const { state, ajustes, alerta, voz } = montaje;
    ajustes.cambiar({ voz: true });
    // Only sets the copy to compare with: there was no trip before it, so nothing can count as a
    // change.
    state.setViajeActivo(negociando([propuesta], 'pasajero'));
    expect(alerta.sonados).toEqual([]);
    state.setViajeActivo(negociando([propuesta, contra], 'conductor'));
    expect(alerta.sonados).toEqual(['aviso']);
    expect(alerta.vibraciones).toEqual([VIBRACION_AVISO]);
    // Read at once, with no time passed: the wait after the tone applies to new offers only.
    expect(voz.leidos).toEqual(['Contraoferta del pasajero: 17.000 pesos.']);
    pasar(30_000);
    expect(alerta.sonados).toHaveLength(1);

    // An identical copy adds no history entry and leaves the turn with the driver, so it neither
    // calls again nor cuts the reading short.
    state.setViajeActivo(negociando([propuesta, contra], 'conductor'));
    expect(voz.leyendo).not.toBeNull();
    // The history grows here too, but its newest entry is the driver's own, so there is no call;
    // the turn passing to the passenger ends the reading.
    state.setViajeActivo(
      negociando([propuesta, contra, { ...propuesta, monto: 18000 }], 'pasajero'),
    );
    expect(voz.leyendo).toBeNull();
    expect(alerta.sonados).toHaveLength(1);
  });

  it('says nothing of a trip that arrives already negotiating (a restart)', () => {
    montaje.state.setViajeActivo(negociando([propuesta, contra], 'conductor'));
    expect(montaje.alerta.sonados).toEqual([]);
  });

  it('calls once when the passenger cancels the trip', () => {
    const { state, alerta } = montaje;
    state.setViajeActivo(solicitud({ estado: 'conductor_en_camino' }));
    state.setViajeActivo(solicitud({ estado: 'cancelada_pasajero' }));
    // The copy before this one was already cancelled, so the repeat is no new change.
    state.setViajeActivo(solicitud({ estado: 'cancelada_pasajero' }));
    expect(alerta.sonados).toEqual(['aviso']);
  });

  it('calls once when the passenger withdraws the offer showing, not for one kept from before', () => {
    const { state, ofertas, alerta } = montaje;
    const s = oferta();
    state.recibirSolicitudEntrante(s);
    // The entry must first be seen as pending, because only a move from pending to withdrawn
    // calls.
    ofertas.anotar(s);
    // Ends the offer's calls without a tone of its own; the 'aviso' comes from the register's
    // change on the next step.
    state.cancelarEntrante(41);
    ofertas.marcarSiPendiente(41, 'retirada');
    expect(alerta.sonados).toEqual(['solicitud', 'aviso']);
    // Enters the register already withdrawn, with no pending entry before it, so it stays silent.
    ofertas.anotar(oferta({ id: 43 }), 'retirada');
    expect(alerta.sonados).toHaveLength(2);
  });
});
