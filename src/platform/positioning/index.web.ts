import {
  conLimite,
  SinPosicion,
  type EstadoPermiso,
  type Posicion,
  type PositioningApi,
  unoALaVez,
} from './types';

const SIN_GEOLOCALIZACION = 'This browser gives no position.';

// Without the Permissions API the page can only know what its own last request obtained.
let ultimoPedido: EstadoPermiso | null = null;

function geolocalizacion(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function aPosicion(lectura: GeolocationPosition): Posicion {
  return { latitud: lectura.coords.latitude, longitud: lectura.coords.longitude };
}

function leer(geo: Geolocation, opciones: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolver, rechazar) => {
    geo.getCurrentPosition(resolver, (error) => rechazar(error), opciones);
  });
}

// One browser request at a time; it ends by itself at the limit of the caller that started it.
const fijoAlto = unoALaVez((geo: Geolocation, limiteMs: number) =>
  leer(geo, { enableHighAccuracy: true, maximumAge: 0, timeout: limiteMs }).then(
    aPosicion,
    (error: GeolocationPositionError) => Promise.reject(new SinPosicion(error.message)),
  ),
);

// The browser's "denied" cannot be asked again by the page; "prompt" can.
async function estadoNavegador(): Promise<EstadoPermiso> {
  if (!geolocalizacion()) return 'permanentlyDenied';
  if (typeof navigator.permissions?.query === 'function') {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // Some browsers list the API but not this permission.
    }
  }
  return ultimoPedido ?? 'denied';
}

// The browser asks the driver the first time the page wants a position.
async function pedirNavegador(): Promise<EstadoPermiso> {
  const geo = geolocalizacion();
  if (!geo) return 'permanentlyDenied';
  try {
    await leer(geo, { maximumAge: Infinity });
    ultimoPedido = 'granted';
  } catch (error) {
    const rehusado = (error as GeolocationPositionError).code === 1;
    ultimoPedido = rehusado ? 'denied' : 'granted';
  }
  return estadoNavegador();
}

export const posicion = {
  permisoUbicacion: estadoNavegador,
  pedirPermisoUbicacion: pedirNavegador,
  // A page has one geolocation permission: "all the time" is the same one.
  permisoUbicacionSiempre: estadoNavegador,
  pedirPermisoUbicacionSiempre: pedirNavegador,
  // A browser gives the page no choice of precision.
  ubicacionPrecisa: async () => true,
  // A browser has no location switch of its own: a page without geolocation gets no position.
  ubicacionActivada: async () => geolocalizacion() !== null,
  pedirActivarUbicacion: async () => geolocalizacion() !== null,
  // Browsers have no battery optimisation to be exempted from.
  permisoBateria: async () => 'granted' as const,
  pedirPermisoBateria: async () => 'granted' as const,
  posicionActual: async ({ limiteMs }) => {
    const geo = geolocalizacion();
    if (!geo) throw new SinPosicion(SIN_GEOLOCALIZACION);
    return conLimite(fijoAlto(geo, limiteMs), limiteMs);
  },
  seguirPosicion: (alMoverse, alFallar?) => {
    const geo = geolocalizacion();
    if (!geo) {
      alFallar?.(new SinPosicion(SIN_GEOLOCALIZACION));
      return () => {};
    }
    const id = geo.watchPosition(
      (lectura) => alMoverse(aPosicion(lectura)),
      (error) => alFallar?.(new SinPosicion(error.message)),
    );
    return () => geo.clearWatch(id);
  },
} satisfies PositioningApi['posicion'];
