import { esObjeto } from '../api/json';
import type { AlmacenLocal } from '../platform/plain_storage/types';
import { mismosCampos, ValorObservable } from '../state/valor_observable';

/** When the pages the driver sees while driving take their night look. */
export type ModoNoche = 'automatico' | 'siempre' | 'nunca';

/** The driver's choices on this phone. */
export interface Ajustes {
  /** "Sonido de solicitudes": the offer's tone (the vibration calls in any case). */
  sonido: boolean;
  /** "Leer las solicitudes en voz alta". */
  voz: boolean;
  modoNoche: ModoNoche;
}

export const AJUSTES_INICIALES: Ajustes = { sonido: true, voz: false, modoNoche: 'automatico' };

export const CLAVE_AJUSTES = 'ajustes';

const MODOS: readonly ModoNoche[] = ['automatico', 'siempre', 'nunca'];

/** What was kept, member by member: one that cannot be read keeps its initial value. */
function leerGuardados(texto: string | null): Ajustes {
  if (texto === null) return AJUSTES_INICIALES;
  let crudo: unknown;
  try {
    crudo = JSON.parse(texto);
  } catch {
    return AJUSTES_INICIALES;
  }
  if (!esObjeto(crudo)) return AJUSTES_INICIALES;
  const { sonido, voz, modoNoche } = crudo;
  return {
    sonido: typeof sonido === 'boolean' ? sonido : AJUSTES_INICIALES.sonido,
    voz: typeof voz === 'boolean' ? voz : AJUSTES_INICIALES.voz,
    modoNoche: MODOS.includes(modoNoche as ModoNoche)
      ? (modoNoche as ModoNoche)
      : AJUSTES_INICIALES.modoNoche,
  };
}

/**
 * The driver's settings, kept on the phone (not per driver: they are the phone's, like its
 * ringer). A change applies at once; storage failures are swallowed, and the value in memory
 * holds for this run.
 */
export class AjustesService {
  readonly valor = new ValorObservable<Ajustes>(AJUSTES_INICIALES, mismosCampos);

  private _escritura: Promise<void> = Promise.resolve();
  private _cambiado = false;

  /** Without storage (null) the settings live in memory only. */
  constructor(private readonly _almacen: AlmacenLocal | null) {}

  get actuales(): Ajustes {
    return this.valor.valor;
  }

  /** Reads what was kept; a change made meanwhile wins. */
  async cargar(): Promise<void> {
    if (this._almacen === null) return;
    let texto: string | null;
    try {
      texto = await this._almacen.getItem(CLAVE_AJUSTES);
    } catch {
      return;
    }
    if (!this._cambiado) this.valor.valor = leerGuardados(texto);
  }

  cambiar(cambios: Partial<Ajustes>): void {
    this._cambiado = true;
    const nuevos = { ...this.valor.valor, ...cambios };
    if (mismosCampos(nuevos, this.valor.valor)) return;
    this.valor.valor = nuevos;
    const almacen = this._almacen;
    if (almacen === null) return;
    const texto = JSON.stringify(nuevos);
    this._escritura = this._escritura
      .then(() => almacen.setItem(CLAVE_AJUSTES, texto))
      .catch(() => undefined);
  }
}
