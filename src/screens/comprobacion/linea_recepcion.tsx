import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppState } from '../../contextos';
import { elegirLineaEstado, type TonoLinea } from '../../services/linea_estado';
import { colores, conOpacidad, fuentes } from '../../theme';
import { apilar, Paginas } from '../../ui/nav';
import { ahoraMs } from '../../ui/reloj';
import { useEstadoVivo } from './use_estado_vivo';

const COLOR: Record<TonoLinea, string> = {
  bien: colores.green,
  aviso: conOpacidad(colores.white, 0.7),
  problema: colores.coralOnInk,
};

/** Under the online switch, while online: whether offers can reach the driver now. */
export function LineaRecepcion() {
  const enLinea = useAppState((s) => s.enLinea);
  // Offline nothing is shown, and nothing is followed.
  return enLinea ? <LineaEnLinea /> : null;
}

function LineaEnLinea() {
  const vivo = useEstadoVivo();
  const [tic, setTic] = useState(0);
  const linea = elegirLineaEstado(vivo, ahoraMs());
  const proximo = linea?.proximoCambio ?? null;
  // A timer only for a change that comes with time (a countdown's next second); none while steady.
  useEffect(() => {
    if (proximo === null) return;
    const espera = setTimeout(() => setTic((n) => n + 1), Math.max(0, proximo - Date.now()));
    return () => clearTimeout(espera);
  }, [proximo, tic]);
  if (linea === null) return null;
  const color = COLOR[linea.tono];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={linea.texto}
      accessibilityHint="Abre ¿Puedo recibir solicitudes?"
      onPress={() => apilar(Paginas.comprobacion)}
      style={styles.fila}
      testID="linea-recepcion"
    >
      <View style={[styles.punto, { backgroundColor: color }]} />
      <Text style={[styles.texto, { color }]}>{linea.texto}</Text>
      <Icon source="chevron-right" size={18} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: conOpacidad(colores.white, 0.08),
  },
  punto: { width: 8, height: 8, borderRadius: 4 },
  texto: { flexShrink: 1, fontFamily: fuentes.interMedio, fontSize: 14 },
});
