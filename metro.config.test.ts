import { join } from 'node:path';

// The resolver rules of the bundler, run on requests as Metro makes them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js') as {
  resolver: { resolveRequest: (contexto: Contexto, nombre: string, plataforma: string) => unknown };
};

interface Contexto {
  originModulePath: string;
  resolveRequest: (contexto: Contexto, nombre: string, plataforma: string) => unknown;
}

const ANIMATED = join(
  __dirname,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const POR_DEFECTO = { type: 'por defecto' };

function resolver(nombre: string, plataforma: string, desde = ANIMATED): unknown {
  const contexto: Contexto = { originModulePath: desde, resolveRequest: () => POR_DEFECTO };
  return config.resolver.resolveRequest(contexto, nombre, plataforma);
}

const archivo = (...partes: string[]) => ({
  type: 'sourceFile',
  filePath: join(__dirname, ...partes),
});

describe('the bundler’s resolver', () => {
  it.each([
    ['./components/AnimatedFlatList', 'flat_list.web.tsx'],
    ['./components/AnimatedSectionList', 'section_list.web.tsx'],
  ])('gives the web’s Animated its on-demand %s', (nombre, sustituto) => {
    expect(resolver(nombre, 'web')).toEqual(archivo('src/platform/animated_lists', sustituto));
  });

  it.each([
    ['on Android', './components/AnimatedFlatList', 'android', ANIMATED],
    ['to another module', './components/AnimatedFlatList', 'web', join(__dirname, 'src/x.ts')],
    ['for another of Animated’s files', './components/AnimatedView', 'web', ANIMATED],
  ])('leaves the list components alone %s', (_, nombre, plataforma, desde) => {
    expect(resolver(nombre, plataforma, desde)).toBe(POR_DEFECTO);
  });

  it.each([
    ['web', 'index.web.tsx'],
    ['android', 'index.tsx'],
  ])('serves the app’s icon font for the whole icon set on %s', (plataforma, icono) => {
    for (const nombre of [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ]) {
      expect(resolver(nombre, plataforma, join(__dirname, 'src/x.ts'))).toEqual(
        archivo('src/ui/iconos', icono),
      );
    }
  });
});
