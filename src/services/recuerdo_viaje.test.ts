import { ApiClient } from '../api/api_client';
import { AppState } from '../state/app_state';
import { AlmacenMemoria } from '../../test/fakes/almacen_memoria';
import { solicitud } from '../../test/solicitudes';
import { RecuerdoViaje } from './recuerdo_viaje';

function montar(almacen = new AlmacenMemoria()) {
  const state = new AppState(new ApiClient('https://api.vorana.test'));
  const recuerdo = new RecuerdoViaje(state, almacen);
  recuerdo.iniciar();
  return { state, recuerdo, almacen };
}

const asentar = () => new Promise((r) => setTimeout(r, 0));

describe('the trip kept on the phone', () => {
  it('follows the trip as the service sent it, and goes with it', async () => {
    const { state, almacen } = montar();
    state.setViajeActivo(solicitud({ estado: 'aceptada' }));
    state.setViajeActivo(solicitud({ estado: 'en_curso' }));
    await asentar();
    const otro = new RecuerdoViaje(new AppState(new ApiClient('https://x.test')), almacen);
    expect((await otro.leer())?.estado.valor).toBe('en_curso');
    state.limpiarViajeActivo();
    await asentar();
    expect(await otro.leer()).toBeNull();
    expect(almacen.datos.has('viaje_activo')).toBe(false);
  });

  it('a logout takes it away', async () => {
    const { state, recuerdo } = montar();
    state.setViajeActivo(solicitud({ estado: 'aceptada' }));
    state.limpiarSesion();
    await asentar();
    expect(await recuerdo.leer()).toBeNull();
  });

  it('a copy that cannot be read is none', async () => {
    const almacen = new AlmacenMemoria({ viaje_activo: '{"id":"x"' });
    expect(await montar(almacen).recuerdo.leer()).toBeNull();
  });
});
