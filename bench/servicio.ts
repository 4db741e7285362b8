// The stand-in service, started in this process so that its marks share the harness's clock.
import { crearServidor, type Servidor } from '../backend/src/servidor';
import { GrabadorOfertas, grabarSubidas, type Subida } from './grabador';

export interface Servicio {
  servidor: Servidor;
  url: string;
  ofertas: GrabadorOfertas;
  subidas: Subida[];
}

export async function iniciarServicio(webDir: string): Promise<Servicio> {
  const ofertas = new GrabadorOfertas();
  const servidor = await crearServidor({
    config: { webDir, simular: false },
    difusor: ofertas,
  });
  return { servidor, url: servidor.url, ofertas, subidas: grabarSubidas(servidor.app.server) };
}
