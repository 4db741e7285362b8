import createIconSet from '@expo/vector-icons/createIconSet';

import glifos from './glifos.json';
import { FAMILIA_ICONOS, type NombreIcono } from './nombres';

/**
 * The app's icon set: MaterialCommunityIcons' look, from a font holding only the glyphs in
 * `NOMBRES_ICONOS`. The bundler serves it for `@expo/vector-icons/MaterialCommunityIcons`, so
 * Paper's icons, its own included, draw from it.
 */
export const Icono = createIconSet(
  glifos as Record<NombreIcono, number>,
  FAMILIA_ICONOS,
  require('../../../assets/fonts/iconos.ttf'),
);

export default Icono;
