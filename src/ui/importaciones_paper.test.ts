import { join, relative } from 'node:path';

import { transformFileSync, type TransformOptions } from '@babel/core';

import { archivosDelCodigo } from '../../test/codigo_fuente';

const RAIZ = join(__dirname, '..', '..');

// Paper's index brings every component; its babel plugin sends each import to the component's own
// module, but a name it does not map stays on the index.
it('no module of the app, once compiled, asks for Paper by its index', () => {
  const porIndice = archivosDelCodigo(join(RAIZ, 'src')).filter((archivo) => {
    const salida = transformFileSync(archivo, {
      cwd: RAIZ,
      caller: { name: 'metro', platform: 'web' } as TransformOptions['caller'],
    })?.code;
    return /["']react-native-paper(\/lib\/module\/index\.js)?["']/.test(salida ?? '');
  });
  expect(porIndice.map((a) => relative(RAIZ, a))).toEqual([]);
});
