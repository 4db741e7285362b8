/*
 * Draws the driver's settings as two cards: switches for how offers are announced, and one choice
 * among three for the night look. The page holds no state of its own. It draws the current value
 * of the shared settings, and each control hands its change back to them, which reaches the page
 * again as a new value.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ModoNoche } from '../services/ajustes';
import { colores, fuentes } from '../theme';
import { useCoordinador } from '../contextos';
import { useValor } from '../ui/use_valor';
import { BarraTitulo } from '../widgets/barra_titulo';
import { estilosLista } from '../widgets/estilos_lista';
import { FilaInterruptor } from '../widgets/fila_interruptor';

/**
 * Drawn in this order. The value is what gets stored, while the text is shown and also ends the
 * name a screen reader says, so changing a text changes that name.
 */
const MODOS: { valor: ModoNoche; texto: string; explicacion: string }[] = [
  {
    valor: 'automatico',
    texto: 'Automático',
    explicacion: 'Oscuro cuando el teléfono usa el tema oscuro.',
  },
  { valor: 'siempre', texto: 'Siempre', explicacion: 'Oscuro de día y de noche.' },
  { valor: 'nunca', texto: 'Nunca', explicacion: 'Claro de día y de noche.' },
];

/** The driver's settings on this phone; each change applies at once. */
export function AjustesScreen() {
  const { ajustes } = useCoordinador();
  const a = useValor(ajustes.valor);

  // Each change names just its own field and the others stay: from sound on, reading off and
  // automatic, passing only voz as true gives sound on, reading on and automatic. A mode is marked
  // when its value equals the stored one, so picking another moves the mark with no need to clear
  // the old one.
  return (
    <View style={estilosLista.pagina}>
      <BarraTitulo titulo="Ajustes" />
      <ScrollView contentContainerStyle={estilosLista.lista}>
        <View style={estilosLista.tarjeta}>
          <FilaInterruptor
            titulo="Sonido de solicitudes"
            explicacion="Un tono con cada solicitud hasta que respondas. Con el teléfono en silencio, solo vibra."
            valor={a.sonido}
            alCambiar={(sonido) => ajustes.cambiar({ sonido })}
          />
          <View style={styles.separador} />
          <FilaInterruptor
            titulo="Leer las solicitudes en voz alta"
            explicacion="Tipo, recogida, distancia y precio, y las contraofertas del pasajero."
            valor={a.voz}
            alCambiar={(voz) => ajustes.cambiar({ voz })}
          />
        </View>
        <View style={estilosLista.tarjeta}>
          <Text style={styles.titulo}>Modo noche</Text>
          <Text style={styles.explicacion}>
            Para las pantallas del viaje: la solicitud, el viaje y la calificación.
          </Text>
          <View style={styles.hueco} role="radiogroup" aria-label="Modo noche">
            {MODOS.map((m) => (
              <OpcionModo
                key={m.valor}
                texto={m.texto}
                explicacion={m.explicacion}
                elegida={a.modoNoche === m.valor}
                alElegir={() => ajustes.cambiar({ modoNoche: m.valor })}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** One choice of the night look: the whole line is the control, read as a radio button. */
function OpcionModo(p: {
  texto: string;
  explicacion: string;
  elegida: boolean;
  /**
   * Also called when the option already chosen is pressed; the same mode is then set again.
   */
  alElegir: () => void;
}) {
  // The name carries the group's title, as in "Modo noche: Siempre", because "Siempre" alone says
  // little when read out. The ring is hidden from screen readers, as the checked state already
  // tells what it shows.
  return (
    <TouchableRipple
      onPress={p.alElegir}
      role="radio"
      accessibilityLabel={`Modo noche: ${p.texto}`}
      aria-checked={p.elegida}
    >
      <View style={styles.opcion}>
        <View style={[styles.anillo, p.elegida && styles.anilloElegido]} aria-hidden>
          {p.elegida ? <View style={styles.punto} /> : null}
        </View>
        <View style={styles.textos}>
          <Text style={styles.textoOpcion}>{p.texto}</Text>
          <Text style={styles.explicacion}>{p.explicacion}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Ring and dot are circles because each radius is half the side: 11 of 22 and 5 of 10. Inside the
 * 2-wide border 18 remain, which leaves 4 around the dot.
 */
const styles = StyleSheet.create({
  textos: { flex: 1, gap: 2 },
  titulo: { color: colores.ink, fontFamily: fuentes.interSemi, fontSize: 16 },
  explicacion: { color: colores.greyText, fontFamily: fuentes.inter, fontSize: 13 },
  separador: { height: 1, backgroundColor: colores.sand, marginVertical: 12 },
  hueco: { marginTop: 8 },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingVertical: 6,
  },
  anillo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colores.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anilloElegido: { borderColor: colores.coralText },
  punto: { width: 10, height: 10, borderRadius: 5, backgroundColor: colores.coralText },
  textoOpcion: { color: colores.ink, fontFamily: fuentes.interMedio, fontSize: 15 },
});
