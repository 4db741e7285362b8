import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { ModoNoche } from '../services/ajustes';
import { colores, estilosTema, fuentes } from '../theme';
import { useCoordinador } from '../contextos';
import { useValor } from '../ui/use_valor';
import { BarraTitulo } from '../widgets/barra_titulo';
import { estilosLista } from '../widgets/estilos_lista';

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
  const modo = MODOS.find((m) => m.valor === a.modoNoche) ?? MODOS[0];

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
          <View style={styles.hueco} />
          <SegmentedButtons
            value={a.modoNoche}
            onValueChange={(valor) => ajustes.cambiar({ modoNoche: valor as ModoNoche })}
            buttons={MODOS.map((m) => ({
              value: m.valor,
              label: m.texto,
              showSelectedCheck: false,
              accessibilityLabel: `Modo noche: ${m.texto}`,
            }))}
          />
          <View style={styles.hueco} />
          <Text style={styles.explicacion}>{modo.explicacion}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

function FilaInterruptor(p: {
  titulo: string;
  explicacion: string;
  valor: boolean;
  alCambiar: (valor: boolean) => void;
}) {
  return (
    <View style={styles.fila}>
      <View style={styles.textos}>
        <Text style={styles.titulo}>{p.titulo}</Text>
        <Text style={styles.explicacion}>{p.explicacion}</Text>
      </View>
      <View style={styles.caja}>
        <Switch
          value={p.valor}
          onValueChange={p.alCambiar}
          accessibilityLabel={p.titulo}
          accessibilityState={{ checked: p.valor }}
          {...estilosTema.interruptor(p.valor)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  textos: { flex: 1, gap: 2 },
  caja: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  titulo: { color: colores.ink, fontFamily: fuentes.interSemi, fontSize: 16 },
  explicacion: { color: colores.greyText, fontFamily: fuentes.inter, fontSize: 13 },
  separador: { height: 1, backgroundColor: colores.sand, marginVertical: 12 },
  hueco: { height: 8 },
});
