/*
 * Runs `Latido` on Jest's fake clock and compares the exact times at which it pings and gives a
 * connection up. The `latido` helper records both events in one list, so their order is checked
 * along with their times. The last group covers `actividadMs`, which supplies the activity timeout
 * from the greeting.
 */
import { actividadMs, Latido } from './latido';

beforeEach(() => {
  jest.useFakeTimers();
  // Starts the clock at zero, so the times in the recorded events are milliseconds since the test
  // began.
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

/** A liveness on Jest's clock, recording what it did, in order. */
function latido(): { latido: Latido; hechos: string[] } {
  const hechos: string[] = [];
  const l = new Latido({
    setTimeout: (accion, ms) => setTimeout(accion, ms),
    clearTimeout: (espera) => clearTimeout(espera as ReturnType<typeof setTimeout>),
    enviarPing: () => hechos.push(`ping ${Date.now()}`),
    alMorir: () => hechos.push(`muerta ${Date.now()}`),
  });
  return { latido: l, hechos };
}

describe('Latido', () => {
  it('pings after the activity timeout, and gives the connection up 30 s later', () => {
    const { latido: l, hechos } = latido();
    l.iniciar(60_000);
    jest.advanceTimersByTime(59_999);
    expect(hechos).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(hechos).toEqual(['ping 60000']);
    jest.advanceTimersByTime(29_999);
    expect(hechos).toEqual(['ping 60000']);
    jest.advanceTimersByTime(1);
    expect(hechos).toEqual(['ping 60000', 'muerta 90000']);
    // Giving up stops the watch first, so no timer is left to ping again or report the death
    // twice.
    jest.advanceTimersByTime(600_000);
    expect(hechos).toHaveLength(2);
  });

  it('counts silence from the last frame heard, during the wait for the pong too', () => {
    const { latido: l, hechos } = latido();
    l.iniciar(60_000);
    jest.advanceTimersByTime(50_000);
    l.oido();
    jest.advanceTimersByTime(59_999);
    expect(hechos).toEqual([]);
    jest.advanceTimersByTime(1);
    // The frame at 50000 restarted the count: 50000 + 60000 = 110000.
    expect(hechos).toEqual(['ping 110000']);
    // 29 s into the wait for the pong, any frame: alive, and silent again from then.
    jest.advanceTimersByTime(29_000);
    // Heard at 139000, one second before the connection would be given up; the next ping is due at
    // 139000 + 60000 = 199000.
    l.oido();
    jest.advanceTimersByTime(59_999);
    expect(hechos).toEqual(['ping 110000']);
    jest.advanceTimersByTime(1);
    expect(hechos).toEqual(['ping 110000', 'ping 199000']);
  });

  it.each([
    { caso: 'before the ping', tras: 30_000 },
    { caso: 'while the pong is awaited', tras: 70_000 },
  ])('stopped $caso, does nothing more, and a frame heard then starts nothing', ({ tras }) => {
    // With the ping at 60000 and the end at 90000, stopping at 30000 or 70000 catches each of the
    // two waits.
    const { latido: l, hechos } = latido();
    l.iniciar(60_000);
    jest.advanceTimersByTime(tras);
    // A copy, since `hechos` itself would grow with any later event and the comparison would prove
    // nothing.
    const antes = [...hechos];
    l.detener();
    l.oido();
    jest.advanceTimersByTime(600_000);
    expect(hechos).toEqual(antes);
  });

  it('hears nothing before it is started', () => {
    const { latido: l, hechos } = latido();
    l.oido();
    jest.advanceTimersByTime(600_000);
    expect(hechos).toEqual([]);
  });
});

describe('actividadMs', () => {
  it.each([
    [{ activity_timeout: 30 }, 30_000],
    [{ activity_timeout: 120 }, 120_000],
    [{ activity_timeout: 0.5 }, 500],
    [{}, 120_000],
    [{ activity_timeout: 0 }, 120_000],
    [{ activity_timeout: -5 }, 120_000],
    [{ activity_timeout: '30' }, 120_000],
    [{ activity_timeout: null }, 120_000],
  ])('%o gives %i ms', (saludo, ms) => {
    // Fractions of a second are kept, so 0.5 gives 500; a missing, zero, negative or non-numeric
    // value, even the string '30', falls back to 120000.
    expect(actividadMs(saludo)).toBe(ms);
  });
});
