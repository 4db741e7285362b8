import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { colores, estilosTema } from '../theme';
import { TOQUE_MINIMO } from './boton_texto';

export interface PropsBotonRelleno {
  texto: string;
  onPress: () => void;
  /** Shows a small white spinner instead of the label, and disables the button. */
  ocupado?: boolean;
  deshabilitado?: boolean;
  /** Label size; the theme's is 16. */
  tamanoTexto?: number;
  /** Padding above and below; the theme's is 18. */
  relleno?: number;
  icono?: string;
  /** Background instead of the theme's coral (it must carry the white label at 4.5 : 1). */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The theme's filled button: coral, white label in Sora that wraps rather than being cut. */
export function BotonRelleno(p: PropsBotonRelleno) {
  const ocupado = p.ocupado ?? false;
  const inactivo = ocupado || (p.deshabilitado ?? false);
  const tamano = p.tamanoTexto ?? 16;
  return (
    <TouchableRipple
      onPress={p.onPress}
      disabled={inactivo}
      borderless
      rippleColor="rgba(255, 255, 255, 0.24)"
      accessibilityRole="button"
      accessibilityLabel={p.texto}
      aria-disabled={inactivo}
      aria-busy={ocupado}
      style={[
        estilosTema.botonRelleno,
        p.color !== undefined && { backgroundColor: p.color },
        inactivo && !ocupado && styles.apagado,
        p.style,
      ]}
    >
      <View
        style={[
          styles.contenido,
          {
            paddingVertical: p.relleno ?? 18,
            minHeight: Math.max(TOQUE_MINIMO, tamano * 1.4 + (p.relleno ?? 18) * 2),
          },
        ]}
      >
        {ocupado ? (
          <ActivityIndicator size={20} color={colores.white} testID="boton-ocupado" />
        ) : (
          <>
            {p.icono ? <Icon source={p.icono} size={18} color={colores.white} /> : null}
            <Text style={[estilosTema.botonRellenoTexto, styles.texto, { fontSize: tamano }]}>
              {p.texto}
            </Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  contenido: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  texto: { flexShrink: 1, textAlign: 'center' },
  apagado: { opacity: 0.5 },
});
