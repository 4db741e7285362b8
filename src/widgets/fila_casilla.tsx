import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { colores, fuentes } from '../theme';
import { TOQUE_MINIMO } from './boton_texto';

export interface PropsFilaCasilla {
  marcada: boolean;
  alCambiar: (marcada: boolean) => void;
  titulo: string;
  subtitulo?: string;
  deshabilitada?: boolean;
  /** Colour of the title and of the empty box (ink on light pages, white on dark ones). */
  color?: string;
}

/**
 * A check box line, the box before the title. The whole line is the one control: it toggles the
 * box, is read as a check box with the title, and is at least 48 high.
 */
export function FilaCasilla(p: PropsFilaCasilla) {
  const color = p.color ?? colores.ink;
  const oscura = color === colores.white;
  const deshabilitada = p.deshabilitada ?? false;
  return (
    <TouchableRipple
      onPress={() => p.alCambiar(!p.marcada)}
      disabled={deshabilitada}
      role="checkbox"
      accessibilityLabel={p.titulo}
      aria-checked={p.marcada}
      aria-disabled={deshabilitada}
      style={deshabilitada && styles.apagada}
    >
      <View style={styles.fila}>
        <View style={styles.casilla} aria-hidden>
          <Icon
            source={p.marcada ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            // The ticked box is the brand's coral where it stands out from the page at 3 : 1.
            color={p.marcada ? (oscura ? colores.coral : colores.coralText) : color}
          />
        </View>
        <View style={styles.textos}>
          <Text style={[styles.titulo, { color }]}>{p.titulo}</Text>
          {p.subtitulo !== undefined ? (
            <Text style={[styles.subtitulo, oscura && styles.subtituloOscuro]}>{p.subtitulo}</Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: TOQUE_MINIMO, gap: 4 },
  casilla: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1, paddingVertical: 4 },
  titulo: { fontSize: 14, fontFamily: fuentes.inter },
  subtitulo: { fontSize: 12, color: colores.greyText, fontFamily: fuentes.inter },
  subtituloOscuro: { color: 'rgba(255, 255, 255, 0.7)' },
  apagada: { opacity: 0.38 },
});
