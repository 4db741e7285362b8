import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The app's source files under `carpeta`: TypeScript modules, not their tests. */
export function archivosDelCodigo(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return archivosDelCodigo(ruta);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}
