import { StyleSheet, Text, View } from 'react-native';

import { colores, conOpacidad, fuentes } from '../../theme';
import { UMBRAL_URGENTE } from './oferta';

/**
 * The countdown: the seconds left as text, and a bar green while a quarter or more of the window
 * is left, coral below; the screen reader hears it as a progress bar with its seconds.
 */
export function BarraCuenta({ fraccion, segundos }: { fraccion: number; segundos: number }) {
  const color = fraccion >= UMBRAL_URGENTE ? colores.green : colores.coral;
  const texto = `Quedan ${segundos} s`;
  return (
    <View style={styles.fila}>
      <View
        style={styles.pista}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Tiempo para responder"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraccion * 100), text: texto }}
        testID="cuenta-regresiva"
      >
        <View
          testID="cuenta-regresiva-relleno"
          style={[styles.relleno, { width: `${fraccion * 100}%`, backgroundColor: color }]}
        />
      </View>
      <Text style={styles.segundos} aria-hidden>
        {texto}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pista: {
    flex: 1,
    height: 6,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: conOpacidad(colores.white, 0.24),
  },
  relleno: { height: 6, borderRadius: 4 },
  segundos: { color: colores.white, fontFamily: fuentes.interSemi, fontSize: 14 },
});
