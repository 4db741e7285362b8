import * as Battery from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';

import {
  conLimite,
  SinPosicion,
  type EstadoPermiso,
  type Posicion,
  type PositioningApi,
  unoALaVez,
} from './types';

// The app's Android package (app.config.ts), the one the exemption request names.
const PAQUETE = 'co.vorana.conductor';

// expo-location answers granted / denied / undetermined; only a refusal that may not be asked again
// is permanent ("undetermined" can always be asked, so it is plain 'denied').
function estadoDe(respuesta: Location.PermissionResponse): EstadoPermiso {
  if (respuesta.granted) return 'granted';
  return respuesta.canAskAgain ? 'denied' : 'permanentlyDenied';
}

function aPosicion(lectura: Location.LocationObject): Posicion {
  return { latitud: lectura.coords.latitude, longitud: lectura.coords.longitude };
}

function aError(error: unknown): Error {
  return error instanceof Error ? error : new SinPosicion(String(error));
}

// expo-location cannot cancel a fix, so a request outliving its limit is shared, not repeated.
// On some phones a request never settles at all; after a minute it no longer holds the callers.
const ABANDONO_FIJO_MS = 60_000;
// No caller can wait for the location settings dialog (the background service cannot show it),
// so with location off the request fails at once.
const fijoAlto = unoALaVez(
  () =>
    Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    }).then(aPosicion),
  ABANDONO_FIJO_MS,
);

// Battery optimisation still on means the app is not exempt.
async function permisoBateria(): Promise<EstadoPermiso> {
  return (await Battery.isBatteryOptimizationEnabledAsync()) ? 'denied' : 'granted';
}

export const posicion = {
  permisoUbicacion: async () => estadoDe(await Location.getForegroundPermissionsAsync()),
  pedirPermisoUbicacion: async () => estadoDe(await Location.requestForegroundPermissionsAsync()),
  permisoUbicacionSiempre: async () => estadoDe(await Location.getBackgroundPermissionsAsync()),
  pedirPermisoUbicacionSiempre: async () =>
    estadoDe(await Location.requestBackgroundPermissionsAsync()),
  ubicacionPrecisa: async () =>
    (await Location.getForegroundPermissionsAsync()).android?.accuracy !== 'coarse',
  ubicacionActivada: () => Location.hasServicesEnabledAsync(),
  pedirActivarUbicacion: async () => {
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // Refused in the prompt: the switch stays as it was.
    }
    return Location.hasServicesEnabledAsync();
  },
  permisoBateria,
  pedirPermisoBateria: async () => {
    try {
      await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
        data: `package:${PAQUETE}`,
      });
    } catch {
      // Some phones have no request screen; the settings list lets the driver do it by hand.
      await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    }
    return permisoBateria();
  },
  posicionActual: ({ limiteMs }) => conLimite(fijoAlto(), limiteMs),
  seguirPosicion: (alMoverse, alFallar?) => {
    let suscripcion: Location.LocationSubscription | null = null;
    let cancelada = false;
    const inicio = Location.watchPositionAsync(
      {},
      (lectura) => alMoverse(aPosicion(lectura)),
      alFallar && ((razon) => alFallar(new SinPosicion(razon))),
    ).then((nueva) => {
      if (cancelada) nueva.remove();
      else suscripcion = nueva;
    });
    // Without an error callback a failed start reaches the default error report.
    if (alFallar) inicio.catch((error: unknown) => alFallar(aError(error)));
    return () => {
      cancelada = true;
      suscripcion?.remove();
      suscripcion = null;
    };
  },
} satisfies PositioningApi['posicion'];
