import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { colores, estilosTema, fuentes } from '../theme';
import { mostrarHoja } from '../ui/hojas';
import { informarError } from '../ui/informar_error';
import { EtiquetaCampo } from './campo_texto';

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

  // The field is one button, named by the label and the choice it shows ("Ciudad: Bogotá"). It is
  // a drawing of a field, not an input: nothing inside it can take the focus.
  return (
    <View>
      <EtiquetaCampo texto={p.etiqueta} />
      <Pressable
        onPress={() => void abrir().catch(informarError)}
        accessibilityRole="button"
        accessibilityLabel={nombreSeleccion(p.etiqueta, elegida?.texto)}
        aria-haspopup="dialog"
        style={styles.campo}
      >
        <Text style={styles.valor}>{elegida?.texto ?? ''}</Text>
        <Icon source="menu-down" size={24} color={colores.grey} />
      </Pressable>
    </View>
  );
}

/** The picker's name read aloud: its label, then the entry chosen, if any. */
export function nombreSeleccion(etiqueta: string, elegida: string | undefined): string {
  return elegida === undefined ? etiqueta : `${etiqueta}: ${elegida}`;
}

// As the kit draws an outlined field: 50 high inside a box of 56, 16 from the start.
const styles = StyleSheet.create({
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    marginTop: 6,
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: estilosTema.entradaColores.outlineColor,
    borderRadius: estilosTema.entradaContorno.borderRadius,
    backgroundColor: estilosTema.entrada.backgroundColor,
  },
  valor: {
    flex: 1,
    color: estilosTema.entradaColores.textColor,
    fontFamily: fuentes.inter,
    fontSize: 16,
    lineHeight: 22,
  },
  lista: { maxHeight: 420 },
  opcion: { color: colores.ink },
});
