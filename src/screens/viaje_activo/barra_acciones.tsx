import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import { colores, conOpacidad, type Paleta } from '../../theme';
import { BarraInferior } from '../../ui/barra_inferior';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { BotonTexto } from '../../widgets/boton_texto';
import { lanzar, type OperacionesViaje } from './operaciones';
import type { AccionProgreso } from './progreso';

/** The main action (when the state has one), then navigation, cancellation and SOS. */
export function _barraAcciones(
  s: Solicitud,
  accion: AccionProgreso | null,
  ops: OperacionesViaje,
  p: Paleta,
) {
  return (
    <BarraInferior style={styles.barra}>
      {accion !== null ? (
        <BotonRelleno
          texto={accion.etiqueta}
          onPress={() => lanzar(() => ops._avanzar(accion, s))}
          ocupado={ops.ocupado}
          tamanoTexto={18}
          relleno={16}
        />
      ) : null}
      <View style={styles.hueco} />
      <View style={styles.fila}>
        <BotonTexto
          texto="Navegar"
          icono="navigation"
          onPress={() => lanzar(() => ops._navegar(s))}
          color={p.texto}
          contorno={p.contorno}
          style={styles.mitad}
        />
        <BotonTexto
          texto="Cancelar"
          icono="close"
          onPress={() => lanzar(() => ops._cancelar(s))}
          color={p.peligro}
          contorno={conOpacidad(p.peligro, 0.6)}
          style={styles.mitad}
        />
        <IconButton
          icon="alert"
          mode="contained"
          containerColor={colores.red}
          iconColor={colores.white}
          size={24}
          style={styles.sos}
          accessibilityLabel="SOS"
          onPress={() => lanzar(() => ops._sos(s))}
        />
      </View>
    </BarraInferior>
  );
}

const styles = StyleSheet.create({
  barra: { padding: 8 },
  hueco: { height: 8 },
  // Side by side while the labels fit; when the text is large each takes a line of its own.
  fila: { minHeight: 52, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: 8 },
  mitad: { flexGrow: 1, minHeight: 52 },
  sos: {
    marginLeft: 4,
    marginVertical: 0,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignSelf: 'center',
  },
});
