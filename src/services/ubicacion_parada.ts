import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { MotivoParada } from '../platform/background/types';
import { resultadoIncierto } from './averiguacion';
import type { UbicacionService } from './ubicacion_service';

/** What the driver reads at the next opening, by why sharing ended; null: nothing to read. */
export const TEXTOS_PARADA: Readonly<Record<MotivoParada, string | null>> = {
  reinicioRechazado:
    'Android detuvo el envío de tu ubicación y quedaste fuera de línea. Vuelve a ponerte en línea; para que no se repita, quita la optimización de batería para Vorana.',
  sinPermisoSiempre:
    'Android detuvo el envío de tu ubicación porque Vorana no tiene el permiso de ubicación todo el tiempo. Quedaste fuera de línea.',
  // The driver was signed out; telling the backend is all that is left.
  sesionExpirada: null,
};

/**
 * Sharing that ended by itself while no screen was there (see `MotivoParada`): the driver stays
 * offline, the backend is told so, and then the driver reads why. 'ninguna' when nothing was
 * pending; 'sinRespuesta' when the backend could not be told, which is tried again next time.
 */
export async function resolverParada(
  ubicacion: UbicacionService,
  api: ApiClient,
  avisar: (texto: string) => void,
): Promise<'ninguna' | 'resuelta' | 'sinRespuesta'> {
  const motivo = await ubicacion.parada().catch(() => null);
  if (motivo === null) return 'ninguna';
  try {
    await api.post('/api/conductor/disponibilidad', { en_linea: false });
  } catch (error) {
    if (error instanceof ApiException && resultadoIncierto(error)) return 'sinRespuesta';
    // Refused outright: there is nothing to try again.
  }
  await ubicacion.olvidarParada().catch(() => undefined);
  const texto = TEXTOS_PARADA[motivo];
  if (texto !== null) avisar(texto);
  return 'resuelta';
}
