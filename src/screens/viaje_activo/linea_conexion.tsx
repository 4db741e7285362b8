/*
 * Draws a one-line connection notice from three live sources: the network, whether the service
 * answers, and the state of the realtime channel. Each is read through a hook, and one function
 * picks the single text to show from the three values together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useCoordinador } from '../../contextos';
import { useRed } from '../../platform/network/contexto';
import { elegirLineaConexion } from '../../services/linea_conexion';
import { colores, fuentes } from '../../theme';
import { estilosPorPaleta, usePaleta } from '../../ui/noche';
import { useValor } from '../../ui/use_valor';

/** Under the title, only while the trip's actions or its channel may not get through. */
export function LineaConexion() {
  const { realtime, servicioResponde } = useCoordinador();
  const red = useRed();
  const styles = estilos(usePaleta());
  // The network object names its members differently, so it is adapted here to the subscribe and
  // leer pair that the hook takes.
  const texto = elegirLineaConexion({
    red: useValor({ subscribe: red.suscribir, leer: red.conectada }),
    servicio: useValor(servicioResponde),
    tiempoReal: useValor(realtime.estado),
  });
  // Returning here, after the hooks, keeps their order the same on renders with and without a
  // notice.
  if (texto === null) return null;
  return (
    <View style={styles.fila} accessibilityLiveRegion="polite" testID="linea-conexion">
      <View style={styles.punto} />
      <Text style={styles.texto}>{texto}</Text>
    </View>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    fila: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingVertical: 6,
      backgroundColor: p.noche ? p.superficie : colores.sand,
    },
    punto: { width: 8, height: 8, borderRadius: 4, backgroundColor: p.textoSuave },
    texto: { flexShrink: 1, color: p.texto, fontFamily: fuentes.interMedio, fontSize: 13 },
  }),
);
