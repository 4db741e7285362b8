import { act, screen } from '@testing-library/react-native';

import { Solicitud } from '../../models/solicitud';
import { abrirViaje } from '../../../test/pantalla_viaje';
import { solicitudJson } from '../../../test/solicitudes';

const PASAJERO = { nombre: 'Mateo Rodríguez', telefono: '3105550000' };

describe('the trip page says where the trip stands', () => {
  it.each([
    ['viaje', 'aceptada', 'Viaje aceptado'],
    ['viaje', 'conductor_en_camino', 'Vas a recoger a Mateo'],
    ['viaje', 'conductor_en_sitio', 'Esperando al pasajero'],
    ['viaje', 'en_curso', 'En viaje'],
    ['domicilio', 'conductor_en_camino', 'Vas por el pedido'],
    ['domicilio', 'en_curso', 'Llevas el pedido'],
  ])('a %s in %s reads "%s"', async (tipo, estado, etapa) => {
    await abrirViaje({ tipo_servicio: tipo, estado, pasajero: PASAJERO });
    expect(screen.getByText(etapa)).toBeOnTheScreen();
  });
});

describe('what moves by itself is announced, once, and not as the page first draws', () => {
  it.each([
    [
      'the next step of the trip',
      { estado: 'conductor_en_camino', pasajero: PASAJERO },
      { estado: 'conductor_en_sitio', pasajero: PASAJERO },
      'Esperando al pasajero',
    ],
    [
      "the passenger's counter-offer",
      {
        tipo_servicio: 'carga',
        estado: 'negociando',
        negociacion_turno: 'pasajero',
        negociacion_historial: [{ quien: 'conductor', monto: 60000 }],
      },
      {
        tipo_servicio: 'carga',
        estado: 'negociando',
        negociacion_turno: 'conductor',
        negociacion_monto_actual: 45000,
        negociacion_historial: [
          { quien: 'conductor', monto: 60000 },
          { quien: 'pasajero', monto: 45000 },
        ],
      },
      'Pasajero contraofertó $45.000',
    ],
  ])('%s', async (_caso, antes, despues, dicho) => {
    const { grafo } = await abrirViaje(antes);
    expect(grafo.anunciador.dichos).toEqual([]);
    act(() => grafo.state.setViajeActivo(Solicitud.fromJson(solicitudJson(despues))));
    act(() => grafo.state.setViajeActivo(Solicitud.fromJson(solicitudJson(despues))));
    expect(grafo.anunciador.dichos).toEqual([dicho]);
  });
});
