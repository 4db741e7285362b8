import type { JsonObject } from '../api/json';
import { jsonLeido, Solicitud } from '../models/solicitud';
import type { AlmacenSeguro } from '../platform/storage/types';
import type { AppState } from '../state/app_state';

const CLAVE = 'viaje_activo';

/**
 * Keeps the active trip on the phone as the service last sent it, so that a start without the
 * service can show it. In the secure storage: it holds the passenger's name and phone.
 */
export class RecuerdoViaje {
  private _guardado: Solicitud | null = null;
  private _cola: Promise<void> = Promise.resolve();

  constructor(
    private readonly _state: AppState,
    private readonly _almacen: AlmacenSeguro,
  ) {}

  /** Follows the trip from now on; writes happen in order, and a failed write only costs the copy. */
  iniciar(): () => void {
    return this._state.subscribe(() => {
      const viaje = this._state.viajeActivo;
      if (viaje === this._guardado) return;
      this._guardado = viaje;
      const json = viaje === null ? undefined : jsonLeido(viaje);
      this._cola = this._cola
        .then(() =>
          json === undefined
            ? this._almacen.deleteItem(CLAVE)
            : this._almacen.setItem(CLAVE, JSON.stringify(json)),
        )
        .catch(() => undefined);
    });
  }

  /** The trip kept on the phone, or null when there is none or it cannot be read. */
  async leer(): Promise<Solicitud | null> {
    try {
      const texto = await this._almacen.getItem(CLAVE);
      return texto === null ? null : Solicitud.fromJson(JSON.parse(texto) as JsonObject);
    } catch {
      return null;
    }
  }
}
