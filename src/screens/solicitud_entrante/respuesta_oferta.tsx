import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import { colores, conOpacidad, fuentes } from '../../theme';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { BotonTexto } from '../../widgets/boton_texto';
import { CampoTexto } from '../../widgets/campo_texto';
import { FilaCasilla } from '../../widgets/fila_casilla';
import type { Oferta } from './oferta';

export interface PropsRespuestaOferta {
  solicitud: Solicitud;
  oferta: Oferta;
  ocupado: boolean;
  precioTexto: string;
  alCambiarPrecio: (texto: string) => void;
  pagoEnLugar: boolean;
  alCambiarPago: (marcada: boolean) => void;
  alRechazar: () => void;
  /** Accepts, or proposes the typed price when the request asks for one. */
  alResponder: () => void;
}

/** Below the card: the errand's note, the price to propose when asked, and the two buttons. */
export function RespuestaOferta(p: PropsRespuestaOferta) {
  const o = p.oferta;
  const pregunta = o.domicilio
    ? '¿Cuánto cobras por este domicilio?'
    : '¿Cuánto cobras por este servicio?';
  return (
    <>
      {o.compraConductor ? (
        <Text style={styles.nota}>
          Acepta y ve a la tienda. Allá reportas cuánto costó y cuánto cobras por traerlo.
        </Text>
      ) : null}
      {o.modoPropuesta ? (
        <View style={styles.propuesta}>
          {/* Above the field, where it can wrap: as a floating label a small phone cuts it. */}
          <Text style={styles.pregunta}>{pregunta}</Text>
          <CampoTexto
            valor={p.precioTexto}
            alCambiar={p.alCambiarPrecio}
            etiqueta={pregunta}
            sinEtiqueta
            prefijo="$ "
            teclado="number-pad"
            tamanoTexto={18}
            deshabilitado={p.ocupado}
          />
          {p.solicitud.esDomicilio ? (
            <FilaCasilla
              marcada={p.pagoEnLugar}
              alCambiar={p.alCambiarPago}
              titulo="Que me pague al entregar"
              color={colores.white}
              deshabilitada={p.ocupado}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.botones}>
        <BotonTexto
          texto="Rechazar"
          onPress={p.alRechazar}
          deshabilitado={p.ocupado}
          color={colores.white}
          contorno={conOpacidad(colores.white, 0.38)}
          style={styles.rechazar}
        />
        <BotonRelleno
          texto={o.modoPropuesta ? 'Proponer precio' : 'Aceptar'}
          onPress={p.alResponder}
          ocupado={p.ocupado}
          tamanoTexto={18}
          style={styles.principal}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  nota: {
    color: conOpacidad(colores.white, 0.7),
    fontSize: 12,
    marginBottom: 12,
    fontFamily: fuentes.inter,
  },
  propuesta: { marginBottom: 12 },
  pregunta: { color: colores.white, fontFamily: fuentes.interMedio, fontSize: 15, marginBottom: 8 },
  // Side by side while both labels fit, the main one wider; one under the other when not.
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  rechazar: { flexGrow: 1 },
  principal: { flexGrow: 2 },
});
