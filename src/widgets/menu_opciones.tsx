import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { colores, fuentes } from '../theme';
import { mostrarHoja } from '../ui/hojas';
import { TOQUE_MINIMO } from './boton_texto';

export interface EntradaMenu {
  texto: string;
  icono: string;
  accion: () => unknown;
  inactiva?: boolean;
}

/** A menu of text entries in a sheet from the bottom; the chosen one, or null when dismissed. */
export function abrirMenu(nombre: string, entradas: readonly EntradaMenu[]) {
  return mostrarHoja<EntradaMenu>(nombre, (cerrar) => (
    <View role="menu" aria-label={nombre}>
      {entradas.map((e) => (
        <TouchableRipple
          key={e.texto}
          role="menuitem"
          accessibilityLabel={e.texto}
          aria-disabled={!!e.inactiva}
          disabled={e.inactiva}
          onPress={() => cerrar(e)}
          style={[styles.entrada, e.inactiva && styles.inactiva]}
        >
          <View style={styles.fila}>
            <View aria-hidden>
              <Icon source={e.icono} size={24} color={colores.ink} />
            </View>
            <Text style={styles.texto}>{e.texto}</Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  ));
}

const styles = StyleSheet.create({
  entrada: { minHeight: TOQUE_MINIMO + 8, justifyContent: 'center', paddingHorizontal: 24 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingVertical: 10 },
  texto: { flex: 1, color: colores.ink, fontFamily: fuentes.interMedio, fontSize: 16 },
  inactiva: { opacity: 0.38 },
});
