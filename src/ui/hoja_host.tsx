import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { colores } from '../theme';
import { hojaAbierta } from './hojas';

/**
 * Mounted once at the root: the modal bottom sheet. A tap on the backdrop or the system back closes
 * it as dismissed; that back goes no further (the page beneath stays).
 */
export function HojaHost() {
  const hoja = useSyncExternalStore(hojaAbierta.subscribe, hojaAbierta.leer);
  useEffect(() => {
    if (hoja === null) return undefined;
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => {
      hoja.cerrar(null);
      return true;
    });
    return () => suscripcion.remove();
  }, [hoja]);
  if (hoja === null) return null;
  return (
    <Portal>
      <View style={styles.capa}>
        {/* The backdrop closes by touch; the system back, or the screen reader's escape, does it
            for those who cannot see it. */}
        <Pressable
          style={styles.fondo}
          aria-hidden
          focusable={false}
          onPress={() => hoja.cerrar(null)}
          testID="hoja-fondo"
        />
        <View
          style={styles.hoja}
          role="dialog"
          aria-modal
          aria-label={hoja.nombre}
          accessibilityViewIsModal
          onAccessibilityEscape={() => hoja.cerrar(null)}
        >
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
