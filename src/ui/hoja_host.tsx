import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { colores } from '../theme';
import { hojaAbierta } from './hojas';

/** Mounted once at the root: the modal bottom sheet, closed by a tap on the backdrop. */
export function HojaHost() {
  const hoja = useSyncExternalStore(hojaAbierta.subscribe, hojaAbierta.leer);
  if (hoja === null) return null;
  return (
    <Portal>
      <View style={styles.capa}>
        <Pressable
          style={styles.fondo}
          accessibilityLabel="Cerrar"
          onPress={() => hoja.cerrar(null)}
        />
        <View style={styles.hoja}>
          <View style={styles.asa} />
          {hoja.contenido(hoja.cerrar)}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  capa: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  fondo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(14, 42, 46, 0.45)' },
  hoja: {
    backgroundColor: colores.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
    paddingTop: 8,
  },
  asa: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colores.sand,
    marginBottom: 8,
  },
});
