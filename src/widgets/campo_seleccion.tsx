import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import { colores, estilosTema } from '../theme';
import { mostrarHoja } from '../ui/hojas';
import { informarError } from '../ui/informar_error';

export interface OpcionSeleccion<T> {
  valor: T;
  texto: string;
}

/**
 * A drop-down in the look of the text inputs: it shows the chosen entry, and a tap lists the
 * entries in a sheet from the bottom; dismissing the sheet leaves the choice as it was.
 */
export function CampoSeleccion<T extends string | number>(p: {
  etiqueta: string;
  opciones: OpcionSeleccion<T>[];
  valor: T | null;
  alElegir: (valor: T) => void;
}) {
  const elegida = p.opciones.find((o) => o.valor === p.valor);

  const abrir = async () => {
    const opcion = await mostrarHoja<OpcionSeleccion<T>>(p.etiqueta, (cerrar) => (
      <ScrollView style={styles.lista} role="radiogroup" aria-label={p.etiqueta}>
        {p.opciones.map((o) => (
          <List.Item
            key={String(o.valor)}
            title={o.texto}
            titleStyle={styles.opcion}
            titleNumberOfLines={0}
            role="radio"
            aria-label={o.texto}
            aria-checked={o.valor === p.valor}
            accessibilityState={{ checked: o.valor === p.valor }}
            right={(r) =>
              o.valor === p.valor ? (
                <List.Icon {...r} icon="check" color={colores.coralText} />
              ) : null
            }
            onPress={() => cerrar(o)}
          />
        ))}
      </ScrollView>
    ));
    if (opcion !== null) p.alElegir(opcion.valor);
  };

  // The field only draws the choice: the whole of it is one button, named by its label and
  // telling its value; what it holds is hidden from the screen reader and from the keyboard.
  return (
    <Pressable
      onPress={() => void abrir().catch(informarError)}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta}
      accessibilityValue={{ text: elegida?.texto ?? '' }}
      aria-haspopup="dialog"
    >
      <View pointerEvents="none" aria-hidden>
        <TextInput
          mode="outlined"
          label={<Text style={estilosTema.entradaEtiqueta}>{p.etiqueta}</Text>}
          value={elegida?.texto ?? ''}
          editable={false}
          focusable={false}
          right={<TextInput.Icon icon="menu-down" color={colores.grey} focusable={false} />}
          style={estilosTema.entrada}
          contentStyle={estilosTema.entradaContenido}
          outlineStyle={estilosTema.entradaContorno}
          outlineColor={estilosTema.entradaColores.outlineColor}
          activeOutlineColor={estilosTema.entradaColores.activeOutlineColor}
          textColor={estilosTema.entradaColores.textColor}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lista: { maxHeight: 420 },
  opcion: { color: colores.ink },
});
