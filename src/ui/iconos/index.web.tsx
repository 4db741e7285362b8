import { Text, type TextProps } from 'react-native';

import glifos from './glifos.json';
import { FAMILIA_ICONOS, type NombreIcono } from './nombres';

// The page's head declares the family and preloads its font (public/index.html), so the glyph
// draws at once, with no loader in the start's code.
const CODIGOS: Record<string, number> = glifos;

interface Props extends TextProps {
  name: NombreIcono;
  size?: number;
  color?: string;
}

/** The app's icon set on the web: the same glyphs and style as on the phone. */
export default function Icono({ name, size = 12, color, style, children, ...resto }: Props) {
  const codigo = CODIGOS[name];
  return (
    // A glyph keeps its size whatever the text size, as on the phone; it is drawing only, what it
    // means is the name of the control or the text beside it.
    <Text
      selectable={false}
      {...resto}
      allowFontScaling={false}
      role="presentation"
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILIA_ICONOS, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {codigo === undefined ? '?' : String.fromCodePoint(codigo)}
      {children}
    </Text>
  );
}
