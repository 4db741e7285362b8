/**
 * A runtime permission as the app reads it: 'denied' may still be asked for; 'permanentlyDenied'
 * can only be changed by the driver in the system settings.
 */
export type EstadoPermiso = 'granted' | 'denied' | 'permanentlyDenied';

/** A position fix, in degrees. */
export interface Posicion {
  latitud: number;
  longitud: number;
}

export interface OpcionesPosicionActual {
  /** Longest wait for the fix; after it the request fails. */
  limiteMs: number;
}

export interface PosicionApi {
  /** Location while the app is in use (also granted when it is granted all the time). */
  permisoUbicacion(): Promise<EstadoPermiso>;
  pedirPermisoUbicacion(): Promise<EstadoPermiso>;
  /** Location all the time, also in the background. */
  permisoUbicacionSiempre(): Promise<EstadoPermiso>;
  pedirPermisoUbicacionSiempre(): Promise<EstadoPermiso>;
  /** Whether the location granted is the precise one, not only the approximate. */
  ubicacionPrecisa(): Promise<boolean>;
  /** Whether the phone's location switch is on (some provider of positions is enabled). */
  ubicacionActivada(): Promise<boolean>;
  /**
   * Asks the driver, with the system's own prompt, to turn the location switch on; answers
   * whether it is on afterwards. Only with the app on screen.
   */
  pedirActivarUbicacion(): Promise<boolean>;
  /** Exemption from the phone's battery optimisation. */
  permisoBateria(): Promise<EstadoPermiso>;
  /** Opens the system's exemption screen and answers the status once the driver is back. */
  pedirPermisoBateria(): Promise<EstadoPermiso>;
  /** One high-accuracy fix, no distance filter; rejects when none arrives within the limit. */
  posicionActual(opciones: OpcionesPosicionActual): Promise<Posicion>;
  /** Every new position, with the platform's default settings; returns the unsubscribe. */
  seguirPosicion(
    alMoverse: (posicion: Posicion) => void,
    alFallar?: (error: Error) => void,
  ): () => void;
}

export interface PositioningApi {
  posicion: PosicionApi;
}

export class SinPosicion extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'SinPosicion';
  }
}

/** Races a position request against the limit, so that a slow platform cannot hold a caller. */
export function conLimite<T>(pedido: Promise<T>, limiteMs: number): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const reloj = setTimeout(
      () => rechazar(new SinPosicion(`No position within ${limiteMs} ms.`)),
      limiteMs,
    );
    pedido.then(
      (valor) => {
        clearTimeout(reloj);
        resolver(valor);
      },
      (error: unknown) => {
        clearTimeout(reloj);
        rechazar(error instanceof Error ? error : new SinPosicion(String(error)));
      },
    );
  });
}

/**
 * Wraps a platform request that cannot be cancelled: while one is pending, every caller shares it
 * (a later caller's arguments are not used), so slow fixes never stack up requests. Each caller
 * still applies its own limit with `conLimite`. A request pending for `abandonoMs` is taken for
 * lost (some platforms never settle one) and the next caller starts a fresh one.
 */
export function unoALaVez<A extends unknown[], T>(
  pedir: (...argumentos: A) => Promise<T>,
  abandonoMs = Number.POSITIVE_INFINITY,
): (...argumentos: A) => Promise<T> {
  let pendiente: { promesa: Promise<T>; desde: number } | null = null;
  return (...argumentos) => {
    if (pendiente === null || Date.now() - pendiente.desde >= abandonoMs) {
      const actual = {
        promesa: new Promise<T>((resolver) => resolver(pedir(...argumentos))),
        desde: Date.now(),
      };
      pendiente = actual;
      const soltar = () => {
        if (pendiente === actual) pendiente = null;
      };
      actual.promesa.then(soltar, soltar);
    }
    return pendiente.promesa;
  };
}
