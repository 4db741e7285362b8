// The page's JavaScript heap after a full collection: the used size V8 reports, and from a heap
// snapshot the part that is the page's own objects, apart from compiled code and browser objects.
import type { CDPSession } from '@playwright/test';

export interface Monticulo {
  /** Runtime.getHeapUsage usedSize, bytes. */
  usado: number;
  /** Objects, arrays, closures, strings, numbers… of the page's scripts, bytes (snapshot). */
  objetos: number;
  /** Compiled code (bytecode, optimised code), which grows as functions warm up. */
  codigo: number;
  /** Browser-side objects seen from JS (resource timings, DevTools' network records…). */
  nativos: number;
}

const OBJETOS = new Set([
  'array',
  'string',
  'object',
  'closure',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
]);

interface Captura {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

async function capturar(cdp: CDPSession): Promise<Captura> {
  let texto = '';
  const alTrozo = (e: { chunk: string }) => {
    texto += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', alTrozo);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', alTrozo);
  }
  return JSON.parse(texto) as Captura;
}

export async function medirMonticulo(cdp: CDPSession): Promise<Monticulo> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usado = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const captura = await capturar(cdp);
  const campos = captura.snapshot.meta.node_fields;
  const tipos = captura.snapshot.meta.node_types[0];
  const [tipo, tamano] = [campos.indexOf('type'), campos.indexOf('self_size')];
  const m: Monticulo = { usado, objetos: 0, codigo: 0, nativos: 0 };
  for (let i = 0; i < captura.nodes.length; i += campos.length) {
    const t = tipos[captura.nodes[i + tipo]];
    const bytes = captura.nodes[i + tamano];
    if (OBJETOS.has(t)) m.objetos += bytes;
    else if (t === 'code') m.codigo += bytes;
    else if (t === 'native') m.nativos += bytes;
  }
  return m;
}
