import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { colores, estilosTema, fuentes } from '../theme';

/** The smallest touch box of any control, as Android's guidelines ask. */
export const TOQUE_MINIMO = 48;

export interface PropsBotonTexto {
  texto: string;
  onPress: () => void;
  /** Colour of the label and icon; ink unless said otherwise. */
  color?: string;
  /** Drawn with the theme's outline; the colour of the outline when it is not the theme's. */
  contorno?: boolean | string;
  icono?: string;
  deshabilitado?: boolean;
  /** The name read aloud, when it is not the label (a count shown beside it). */
  nombre?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A text or outlined button at least 48 × 48, whose label wraps onto more lines rather than being
 * cut when the text is large.
 */
export function BotonTexto(p: PropsBotonTexto) {
  const color = p.color ?? colores.ink;
  const inactivo = p.deshabilitado ?? false;
  const contorno =
    p.contorno === undefined || p.contorno === false
      ? null
      : [estilosTema.botonContorno, typeof p.contorno === 'string' && { borderColor: p.contorno }];
  return (
    <TouchableRipple
      onPress={p.onPress}
      disabled={inactivo}
      borderless
      accessibilityRole="button"
      accessibilityLabel={p.nombre ?? p.texto}
      aria-disabled={inactivo}
      style={[styles.boton, contorno, inactivo && styles.apagado, p.style]}
    >
      <View style={styles.contenido}>
        {p.icono ? <Icon source={p.icono} size={18} color={color} /> : null}
        <Text style={[styles.texto, { color }]}>{p.texto}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // In a row it may shrink below its label's width, the label wrapping, rather than spill.
  boton: {
    flexShrink: 1,
    minHeight: TOQUE_MINIMO,
    minWidth: TOQUE_MINIMO,
    borderRadius: 16,
    justifyContent: 'center',
  },
  contenido: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texto: {
    flexShrink: 1,
    textAlign: 'center',
    fontFamily: fuentes.interSemi,
    fontWeight: '600',
    fontSize: 14,
    lineHeight: 20,
  },
  apagado: { opacity: 0.38 },
});
