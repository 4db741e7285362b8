// Exports the web build once for the whole run (only when the app's sources changed).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export default function construirWeb(): void {
  const raiz = join(__dirname, '..');
  execFileSync(process.execPath, [join(raiz, 'scripts', 'construir_web.js')], {
    cwd: raiz,
    stdio: 'inherit',
  });
}
