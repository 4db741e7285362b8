import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';

import { ErrorConfig } from './config';
import { archivoDeRuta, instalarWebEstatica } from './web_estatica';

// What is served over HTTP is proven by the browser tests (e2e/web_estatica.e2e.ts).
let base: string;
let web: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'vorana-web-'));
  web = join(base, 'dist');
  mkdirSync(join(web, '_expo', 'static'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html>app</html>');
  writeFileSync(join(web, '_expo', 'static', 'app.js'), 'console.log(1)');
  writeFileSync(join(web, '.fuentes'), 'huella');
  writeFileSync(join(base, 'secreto.txt'), 'fuera de la carpeta');
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

it.each([
  ['/index.html', 'index.html'],
  ['/_expo/static/app.js', join('_expo', 'static', 'app.js')],
  ['/_expo/%73tatic/app.js', join('_expo', 'static', 'app.js')],
])('finds the build file of %s', (ruta, archivo) => {
  expect(archivoDeRuta(web, ruta)).toBe(archivo);
});

it.each([
  '/',
  '/home',
  '/_expo',
  '/.fuentes',
  '/../secreto.txt',
  '/%2e%2e/secreto.txt',
  '/_expo/../../secreto.txt',
  '/%E0%A4%A',
  '/index.html%00',
])('finds no file for %s', (ruta) => {
  expect(archivoDeRuta(web, ruta)).toBeNull();
});

it('refuses a folder without index.html with one clear line', async () => {
  const app = Fastify();
  await expect(instalarWebEstatica(app, join(base, 'nada'))).rejects.toThrow(ErrorConfig);
  await app.close();
});
