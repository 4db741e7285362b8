import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { colores, estilosTema, fuentes, mezcla } from '../theme';
import { TOQUE_MINIMO } from './boton_texto';

export interface PropsFilaInterruptor {
  valor: boolean;
  alCambiar: (valor: boolean) => void;
  titulo: string;
  explicacion?: string;
  deshabilitada?: boolean;
  /** The page behind the row is dark (ink): its texts are drawn light. */
  fondoOscuro?: boolean;
}

/**
 * A setting that is on or off: title and explanation, the switch after them. The whole row is the
 * one control, read as a switch with the title and at least 48 high; the switch is only drawn, so
 * that no second control sits inside the first.
 */
export function FilaInterruptor(p: PropsFilaInterruptor) {
  const deshabilitada = p.deshabilitada ?? false;
  return (
    <TouchableRipple
      onPress={() => p.alCambiar(!p.valor)}
      disabled={deshabilitada}
      role="switch"
      accessibilityLabel={p.titulo}
      aria-checked={p.valor}
      aria-disabled={deshabilitada}
      style={deshabilitada && styles.apagada}
    >
      <View style={styles.fila}>
        <View style={styles.textos}>
          <Text style={[styles.titulo, p.fondoOscuro && styles.tituloOscuro]}>{p.titulo}</Text>
          {p.explicacion !== undefined ? (
            <Text style={[styles.explicacion, p.fondoOscuro && styles.explicacionOscura]}>
              {p.explicacion}
            </Text>
          ) : null}
        </View>
        <DibujoInterruptor valor={p.valor} />
      </View>
    </TouchableRipple>
  );
}

/** A switch as Android draws one: a track 36 × 14 and a thumb of 20 that sits at its end. */
function DibujoInterruptor({ valor }: { valor: boolean }) {
  const { thumbColor, trackColor } = estilosTema.interruptor(valor);
  return (
    <View style={styles.interruptor} aria-hidden>
      <View
        style={[styles.pista, { backgroundColor: valor ? trackColor.true : trackColor.false }]}
      />
      <View
        style={[
          styles.pulgar,
          { backgroundColor: thumbColor },
          valor ? styles.pulgarEncendido : styles.pulgarApagado,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: TOQUE_MINIMO,
    paddingVertical: 4,
  },
  textos: { flex: 1, gap: 2 },
  titulo: { color: colores.ink, fontFamily: fuentes.interSemi, fontSize: 16 },
  tituloOscuro: { color: colores.white },
  explicacion: { color: colores.greyText, fontFamily: fuentes.inter, fontSize: 13 },
  explicacionOscura: { color: mezcla(colores.white, colores.ink, 0.7), fontSize: 14 },
  interruptor: { width: 40, height: 24, justifyContent: 'center' },
  pista: { height: 14, borderRadius: 7, marginHorizontal: 2 },
  pulgar: {
    position: 'absolute',
    top: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  pulgarApagado: { left: 0 },
  pulgarEncendido: { right: 0 },
  apagada: { opacity: 0.38 },
});
