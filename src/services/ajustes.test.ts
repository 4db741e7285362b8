/*
 * Checks how the settings behave over a run and into the next, with an in-memory storage in place
 * of the phone's. Two services sharing one storage stand for two runs of the app. Other cases seed
 * the storage with damaged text, change a setting during the read, or make the storage throw.
 */
import { AlmacenMemoria } from '../../test/fakes/almacen_memoria';
import { AJUSTES_INICIALES, AjustesService, CLAVE_AJUSTES } from './ajustes';

/**
 * The write started by cambiar is not returned to the caller, so a test waits one setImmediate
 * turn, which comes after the pending promise callbacks.
 */
const vaciarCola = () => new Promise((resolver) => setImmediate(resolver));

describe('the settings', () => {
  it('start with the sound on, reading off and the night look automatic', () => {
    expect(new AjustesService(null).actuales).toEqual({
      sonido: true,
      voz: false,
      modoNoche: 'automatico',
    });
  });

  it('are kept on the phone and read back by the next run', async () => {
    const almacen = new AlmacenMemoria();
    const ajustes = new AjustesService(almacen);
    const vistos: boolean[] = [];
    ajustes.valor.subscribe(() => vistos.push(ajustes.actuales.voz));
    ajustes.cambiar({ voz: true, modoNoche: 'siempre' });
    // This leaves the fields as they are, so cambiar returns early and subscribers hear of one
    // change, not two.
    ajustes.cambiar({ voz: true });
    expect(vistos).toEqual([true]);
    await vaciarCola();

    const siguiente = new AjustesService(almacen);
    await siguiente.cargar();
    expect(siguiente.actuales).toEqual({ sonido: true, voz: true, modoNoche: 'siempre' });
  });

  it.each([
    ['not JSON', '{', AJUSTES_INICIALES],
    ['not an object', '[true]', AJUSTES_INICIALES],
    [
      'members of the wrong kind',
      JSON.stringify({ sonido: 'no', voz: true, modoNoche: 'a veces' }),
      { ...AJUSTES_INICIALES, voz: true },
    ],
  ])('read what was kept member by member: %s', async (_caso, guardado, esperado) => {
    const ajustes = new AjustesService(new AlmacenMemoria({ [CLAVE_AJUSTES]: guardado }));
    await ajustes.cargar();
    expect(ajustes.actuales).toEqual(esperado);
  });

  it('keep a change made while the kept ones were being read', async () => {
    const almacen = new AlmacenMemoria({ [CLAVE_AJUSTES]: JSON.stringify({ sonido: true }) });
    const ajustes = new AjustesService(almacen);
    const lectura = ajustes.cargar();
    // Runs while cargar still awaits getItem, so the stored true arrives after the change and is
    // dropped.
    ajustes.cambiar({ sonido: false });
    await lectura;
    expect(ajustes.actuales.sonido).toBe(false);
  });

  it('hold in memory when the storage fails', async () => {
    const almacen = new AlmacenMemoria();
    almacen.getItem = async () => {
      throw new Error('storage gone');
    };
    almacen.setItem = async () => {
      throw new Error('storage gone');
    };
    const ajustes = new AjustesService(almacen);
    await ajustes.cargar();
    ajustes.cambiar({ sonido: false });
    await vaciarCola();
    expect(ajustes.actuales.sonido).toBe(false);
  });
});
