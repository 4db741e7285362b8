// What the exported JavaScript of a web build weighs: bytes raw and gzipped, and Metro modules.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Peso {
  archivos: number;
  bytes: number;
  gzip: number;
  /** Module definitions in the bundle: every Metro module is one `__d(` call. */
  modulos: number;
}

function archivosJs(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return archivosJs(ruta);
    return e.name.endsWith('.js') ? [ruta] : [];
  });
}

export function pesoJs(build: string): Peso {
  const archivos = archivosJs(join(build, '_expo', 'static', 'js'));
  if (archivos.length === 0) throw new Error(`${build} has no exported JavaScript.`);
  let bytes = 0;
  let gzip = 0;
  let modulos = 0;
  for (const archivo of archivos) {
    const contenido = readFileSync(archivo);
    bytes += contenido.length;
    gzip += gzipSync(contenido, { level: 9 }).length;
    modulos += contenido.toString('utf8').split('__d(').length - 1;
  }
  return { archivos: archivos.length, bytes, gzip, modulos };
}
