import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeApi } from './types';

// The library holds Android's flag and, in a browser, the page's screen wake lock. Each step waits
// for the one before, so that letting go right after asking does not leave a lock taken later;
// a refusal (a browser without wake locks) leaves the screen as the phone has it.
const ETIQUETA = 'vorana.pantalla';
let encendida = false;
let cola: Promise<void> = Promise.resolve();

function enCola(paso: () => Promise<void>): void {
  cola = cola.then(paso).catch(() => undefined);
}

export const pantalla = {
  mantener() {
    if (encendida) return;
    encendida = true;
    enCola(() => activateKeepAwakeAsync(ETIQUETA));
  },
  soltar() {
    if (!encendida) return;
    encendida = false;
    enCola(() => deactivateKeepAwake(ETIQUETA));
  },
} satisfies KeepAwakeApi['pantalla'];
