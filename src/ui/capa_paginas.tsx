import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogosAbiertos } from './dialogos';
import { hojaAbierta } from './hojas';

/**
 * Holds the pages, beneath the dialogs and sheets: while one is open the pages are hidden from the
 * screen reader, so that it stays within what is open, as a finger does.
 */
export function CapaPaginas({ children }: { children: ReactNode }) {
  const dialogos = useSyncExternalStore(dialogosAbiertos.subscribe, dialogosAbiertos.leer);
  const hoja = useSyncExternalStore(hojaAbierta.subscribe, hojaAbierta.leer);
  const cubiertas = dialogos.length > 0 || hoja !== null;
  return (
    <View style={styles.capa} aria-hidden={cubiertas} testID="capa-paginas">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ capa: { flex: 1 } });
