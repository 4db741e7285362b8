// Starts the stand-in service: `npm run backend`.
import { CONFIG_POR_DEFECTO, ErrorConfig, leerConfig, type Config } from './config';
import { ErrorCarpetaDatos } from './db/abrir';
import { crearServidor } from './servidor';

function salir(mensaje: string): never {
  process.stderr.write(`${mensaje}\n`);
  process.exit(1);
}

function mensajeDeArranque(e: unknown, config: Config): string {
  const codigo = (e as NodeJS.ErrnoException).code;
  if (e instanceof ErrorCarpetaDatos || e instanceof ErrorConfig) return e.message;
  if (codigo === 'EADDRINUSE') {
    return `El puerto ${config.port} ya está en uso en ${config.host}: cierra el otro proceso o usa PORT.`;
  }
  if (codigo === 'EACCES') return `No hay permiso para escuchar en ${config.host}:${config.port}.`;
  if (codigo === 'EADDRNOTAVAIL') return `HOST ${config.host} no es una dirección de este equipo.`;
  if (codigo === 'SQLITE_CANTOPEN' || codigo === 'SQLITE_READONLY') {
    return `No se puede escribir la base de datos en ${config.dataDir}.`;
  }
  return `No se pudo iniciar el servicio: ${e instanceof Error ? e.message : String(e)}`;
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = leerConfig();
  } catch (e) {
    salir(e instanceof ErrorConfig ? e.message : String(e));
  }
  const servidor = await crearServidor({ config }).catch((e: unknown) =>
    salir(mensajeDeArranque(e, config)),
  );
  const clave =
    config.demoPassword === CONFIG_POR_DEFECTO.demoPassword
      ? config.demoPassword
      : '(la de DEMO_PASSWORD)';
  process.stdout.write(
    [
      `Vorana, servicio local en ${servidor.url} (datos en ${config.dataDir})`,
      `Conductor de prueba: Carlos Pérez, teléfono ${config.demoTelefono}, contraseña ${clave}`,
      `Control del pasajero: ${servidor.url}/dev/solicitudes`,
      '',
    ].join('\n'),
  );
  const detener = () => {
    servidor.cerrar().finally(() => process.exit(0));
  };
  process.once('SIGINT', detener);
  process.once('SIGTERM', detener);
}

void main();
