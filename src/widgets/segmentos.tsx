import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { colores, fuentes, mezcla } from '../theme';
import { TOQUE_MINIMO } from './boton_texto';

export interface Segmento<T> {
  valor: T;
  texto: string;
}

/**
 * One choice of a few, each a button at least 48 × 48: side by side while their labels fit, one
 * under another when the text is large, so that no label is cut. Read as radio items.
 */
export function Segmentos<T extends string>(p: {
  /** What the group is a choice of, read aloud. */
  nombre: string;
  opciones: readonly Segmento<T>[];
  valor: T;
  alElegir: (valor: T) => void;
  deshabilitado?: boolean;
  /** A check mark before the chosen label. */
  marca?: boolean;
}) {
  const inactivo = p.deshabilitado ?? false;
  return (
    <View style={styles.grupo} role="radiogroup" aria-label={p.nombre}>
      {p.opciones.map((o) => {
        const elegido = o.valor === p.valor;
        return (
          <TouchableRipple
            key={o.valor}
            role="radio"
            accessibilityLabel={o.texto}
            aria-checked={elegido}
            aria-disabled={inactivo}
            disabled={inactivo}
            onPress={() => {
              if (!elegido) p.alElegir(o.valor);
            }}
            borderless
            style={[styles.segmento, elegido && styles.elegido, inactivo && styles.apagado]}
          >
            <View style={styles.contenido}>
              {elegido && p.marca ? <Icon source="check" size={18} color={colores.ink} /> : null}
              <Text style={styles.texto}>{o.texto}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grupo: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  segmento: {
    flexGrow: 1,
    minHeight: TOQUE_MINIMO,
    minWidth: TOQUE_MINIMO,
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colores.grey,
    backgroundColor: colores.white,
  },
  elegido: {
    borderColor: colores.ink,
    backgroundColor: mezcla(colores.green, colores.white, 0.2),
  },
  contenido: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texto: {
    flexShrink: 1,
    textAlign: 'center',
    color: colores.ink,
    fontFamily: fuentes.interMedio,
    fontSize: 14,
    lineHeight: 20,
  },
  apagado: { opacity: 0.38 },
});
