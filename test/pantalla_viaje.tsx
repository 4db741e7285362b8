import type { JsonObject } from '../src/api/json';
import { Solicitud } from '../src/models/solicitud';
import { LanzadorContext } from '../src/platform/launcher/contexto';
import { ViajeActivoScreen } from '../src/screens/viaje_activo/viaje_activo_screen';
import { Rutas } from '../src/ui/nav';
import { LanzadorFalso } from './fakes/lanzador_falso';
import { crearGrafo, renderApp, SESION_PRUEBA, type Grafo } from './render_app';
import { solicitudJson } from './solicitudes';

export interface ViajeAbierto {
  grafo: Grafo;
  lanzador: LanzadorFalso;
}

/**
 * Opens "/viaje" over "/home" with the given active trip (an accepted passenger trip unless
 * changed). A read of the request answers that same trip, as when a refused action moved nothing.
 * The map is the test setup's `test/fakes/react_native_maps_falso`.
 */
export async function abrirViaje(
  cambios: JsonObject | null = {},
  lanzador = new LanzadorFalso(),
): Promise<ViajeAbierto> {
  const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
  if (cambios !== null) {
    const json = solicitudJson({ estado: 'aceptada', ...cambios });
    grafo.state.setViajeActivo(Solicitud.fromJson(json));
    grafo.backend.responder('GET', `/api/solicitudes/${json.id as number}`, { body: json });
  }
  function Pagina() {
    return (
      <LanzadorContext.Provider value={lanzador}>
        <ViajeActivoScreen />
      </LanzadorContext.Provider>
    );
  }
  await renderApp({ grafo, pantallas: { [Rutas.viaje]: Pagina }, pila: [Rutas.home, Rutas.viaje] });
  return { grafo, lanzador };
}
