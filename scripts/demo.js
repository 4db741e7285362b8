// `npm run demo`: builds the web app and starts the stand-in that serves it, with the simulated
// passenger on, at http://127.0.0.1:8787/. Ctrl-C stops everything.
/* global __dirname */
const { execFileSync, spawn } = require('child_process');
const path = require('path');

const raiz = path.resolve(__dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const puerto = process.env.PORT || '8787';
const base = `http://${host.includes(':') ? `[${host}]` : host}:${puerto}`;

try {
  execFileSync(process.execPath, [path.join(__dirname, 'construir_web.js')], {
    cwd: raiz,
    stdio: 'inherit',
  });
} catch {
  console.error('The web build failed: see the messages above.');
  process.exit(1);
}

const servicio = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  cwd: raiz,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: puerto,
    DATA_DIR: process.env.DATA_DIR || '.data/',
    SIMULAR: '1',
    WEB_DIR: path.join(raiz, 'dist'),
  },
});

let parando = false;
const parar = () => {
  if (parando) return;
  parando = true;
  servicio.kill('SIGTERM');
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
servicio.on('exit', (codigo, senal) => {
  process.exit(parando || senal ? 0 : (codigo ?? 1));
});

async function listo() {
  for (let i = 0; i < 120 && !parando && servicio.exitCode === null; i++) {
    try {
      const r = await fetch(`${base}/`);
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

listo().then((ok) => {
  if (!ok) return;
  console.log(
    [
      '',
      `Vorana Conductor is running: open ${base}/ in a browser.`,
      `Passenger console (create requests, answer as the passenger): ${base}/consola`,
      'Sign in with the demo driver shown above; once online, a simulated passenger sends requests.',
      'Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
});
