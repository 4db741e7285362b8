// Expo's default configuration, with the transform cache keyed by the EXPO_PUBLIC_* values: the
// bundle inlines them, and the cache alone would hand one build's settings on to the next. The
// icon font of the app stands in for the whole icon set. Each module runs when its first export is
// used (inline requires), not all of them at start: on the phone and in the browser alike.
const { createHash } = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ajustes = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_') && process.env[k])
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(ajustes).digest('hex')}`;

const ICONOS = path.join(__dirname, 'src', 'ui', 'iconos', 'index.tsx');
const ICONOS_WEB = path.join(__dirname, 'src', 'ui', 'iconos', 'index.web.tsx');
// Paper asks for either, in turn; Expo would give the whole set for the second.
const SETS_COMPLETOS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// On the web, Animated's list components load on first use, with the virtualized list under them.
const LISTAS_ANIMADAS = {
  './components/AnimatedFlatList': 'flat_list.web.tsx',
  './components/AnimatedSectionList': 'section_list.web.tsx',
};
const ANIMATED_WEB = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');

function listaAnimada(context, nombre, plataforma) {
  const archivo = LISTAS_ANIMADAS[nombre];
  if (plataforma !== 'web' || !archivo || !context.originModulePath.includes(ANIMATED_WEB)) {
    return null;
  }
  return path.join(__dirname, 'src', 'platform', 'animated_lists', archivo);
}

config.resolver.resolveRequest = (context, nombre, plataforma) => {
  if (SETS_COMPLETOS.has(nombre)) {
    return { type: 'sourceFile', filePath: plataforma === 'web' ? ICONOS_WEB : ICONOS };
  }
  const lista = listaAnimada(context, nombre, plataforma);
  if (lista) return { type: 'sourceFile', filePath: lista };
  return context.resolveRequest(context, nombre, plataforma);
};

const opcionesBase = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opciones, dependencias) => {
  const base = await opcionesBase(entradas, opciones, dependencias);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
