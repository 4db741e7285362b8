// Exports the web build into dist/, only when the app's sources changed since the last export.
/* global __dirname */
const { createHash } = require('crypto');
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const raiz = path.resolve(__dirname, '..');
const salida = path.join(raiz, 'dist');
const marca = path.join(salida, '.fuentes');
const fuentes = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];

function archivos(ruta) {
  const completa = path.join(raiz, ruta);
  if (!fs.existsSync(completa)) return [];
  if (fs.statSync(completa).isFile()) return [ruta];
  return fs
    .readdirSync(completa)
    .filter((n) => !/\.test\.tsx?$/.test(n))
    .sort()
    .flatMap((n) => archivos(path.join(ruta, n)));
}

function huella() {
  const h = createHash('sha256');
  for (const env of Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    h.update(`${env}=${process.env[env]}\n`);
  }
  for (const f of fuentes.flatMap(archivos)) {
    h.update(f);
    h.update(fs.readFileSync(path.join(raiz, f)));
  }
  return h.digest('hex');
}

const actual = huella();
if (fs.existsSync(marca) && fs.readFileSync(marca, 'utf8') === actual) {
  console.log('Web build up to date (dist/).');
} else {
  console.log('Building the web app (expo export --platform web)…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: raiz,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  fs.writeFileSync(marca, actual);
}
