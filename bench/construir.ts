// Exports the empty page of the same stack (bench/vacia) with expo export, only when its sources
// or the installed packages changed since the last export.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const RAIZ = resolve(__dirname, '..');
const CARPETA_VACIA = join(__dirname, 'vacia');
// Outside the sources, where neither git nor the linter look.
export const BUILD_VACIA = join(RAIZ, 'node_modules', '.cache', 'vorana-bench', 'vacia');
const FUENTES = ['index.tsx', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

function huella(): string {
  const h = createHash('sha256');
  for (const f of FUENTES) h.update(f).update(readFileSync(join(CARPETA_VACIA, f)));
  h.update(readFileSync(join(RAIZ, 'package-lock.json')));
  return h.digest('hex');
}

export function construirVacia(): void {
  const marca = join(BUILD_VACIA, '.fuentes');
  const actual = huella();
  if (existsSync(marca) && readFileSync(marca, 'utf8') === actual) return;
  console.log('Exporting the empty page (bench/vacia)…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_VACIA], {
    cwd: CARPETA_VACIA,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  writeFileSync(marca, actual);
}

/** The app's web build, through the project's own export script (it skips an unchanged build). */
export function construirApp(): string {
  execFileSync(process.execPath, [join(RAIZ, 'scripts', 'construir_web.js')], {
    cwd: RAIZ,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return join(RAIZ, 'dist');
}
