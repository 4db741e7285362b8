// The stand-in service, started in this process so that its marks share the harness's clock.
import { crearServidor, type Servidor } from '../backend/src/servidor';
import { grabarEnviosDeOfertas, grabarSubidas, type Subida } from './grabador';

export interface Servicio {
  servidor: Servidor;
  url: string;
  /** Offer mark -> when its frame was written (see grabarEnviosDeOfertas). */
  ofertas: Map<number, number>;
  subidas: Subida[];
}

let envios: Map<number, number> | null = null;

export async function iniciarServicio(webDir: string): Promise<Servicio> {
  envios ??= grabarEnviosDeOfertas();
  const servidor = await crearServidor({ config: { webDir, simular: false } });
  return {
    servidor,
    url: servidor.url,
    ofertas: envios,
    subidas: grabarSubidas(servidor.app.server),
  };
}
