import { useEffect } from 'react';

import { usePantallaEncendida } from '../platform/keep_awake/contexto';
import { navKey, Paginas, Rutas } from './nav';

/** The pages on the road: a driver glances at them on a mount, with no hand free to wake it. */
const ENCENDIDA_EN: ReadonlySet<string> = new Set([Paginas.solicitudEntrante, Rutas.viaje]);

/** Keeps the screen on while the page in front is the incoming offer or the trip, and only then. */
export function PantallaSegunPagina() {
  const pantalla = usePantallaEncendida();
  useEffect(() => {
    const revisar = () => {
      const nombre = navKey.isReady() ? navKey.getCurrentRoute()?.name : undefined;
      if (nombre !== undefined && ENCENDIDA_EN.has(nombre)) pantalla.mantener();
      else pantalla.soltar();
    };
    revisar();
    const quitar = [navKey.addListener('ready', revisar), navKey.addListener('state', revisar)];
    return () => {
      for (const q of quitar) q();
      pantalla.soltar();
    };
  }, [pantalla]);
  return null;
}
