// How far the page's clock is from the harness's: the round trip with the smallest time through
// the DevTools protocol bounds the error by half of that trip.
import type { CDPSession } from '@playwright/test';

import { ahora } from './reloj';

export interface Desfase {
  /** Page clock minus harness clock, milliseconds. */
  ms: number;
  /** Half the shortest round trip: the most the estimate can be off. */
  cota: number;
}

/** Of two estimates, the tighter one, and how far the second is from the first (drift). */
export function mejorDesfase(antes: Desfase, despues: Desfase): Desfase & { deriva: number } {
  const mejor = antes.cota <= despues.cota ? antes : despues;
  return { ...mejor, deriva: despues.ms - antes.ms };
}

const VUELTAS = 200;

export async function medirDesfase(cdp: CDPSession): Promise<Desfase> {
  let mejor = { vuelta: Infinity, ms: 0 };
  for (let i = 0; i < VUELTAS; i++) {
    const t0 = ahora();
    const r = await cdp.send('Runtime.evaluate', {
      expression: 'performance.timeOrigin + performance.now()',
      returnByValue: true,
    });
    const t1 = ahora();
    if (t1 - t0 < mejor.vuelta)
      mejor = { vuelta: t1 - t0, ms: Number(r.result.value) - (t0 + t1) / 2 };
  }
  return { ms: mejor.ms, cota: mejor.vuelta / 2 };
}
