import { StyleSheet, View } from 'react-native';

import { colores, conOpacidad } from '../../theme';
import { UMBRAL_URGENTE } from './oferta';

/** The countdown bar: green while a quarter or more of the window is left, coral below. */
export function BarraCuenta({ fraccion }: { fraccion: number }) {
  const color = fraccion >= UMBRAL_URGENTE ? colores.green : colores.coral;
  return (
    <View
      style={styles.pista}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraccion * 100) }}
      testID="cuenta-regresiva"
    >
      <View
        testID="cuenta-regresiva-relleno"
        style={[styles.relleno, { width: `${fraccion * 100}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pista: {
    height: 6,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: conOpacidad(colores.white, 0.24),
  },
  relleno: { height: 6, borderRadius: 4 },
});
