import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colores, estilosTema } from '../../theme';

type PropsEntrada = ComponentProps<typeof TextInput>;

export interface PropsCampo {
  valor: string;
  alCambiar: (texto: string) => void;
  /** The label, also what reads the field aloud. */
  etiqueta: string;
  /** A field whose label is only read aloud, not drawn. */
  sinEtiqueta?: boolean;
  /** A text before the value ("$ "). */
  prefijo?: string;
  pista?: string;
  teclado?: PropsEntrada['keyboardType'];
  deshabilitado?: boolean;
  tamanoTexto?: number;
  /** Longest text, shown with a character counter. */
  maximo?: number;
  /** Visible lines of a multi-line field. */
  lineas?: number;
  autoFoco?: boolean;
  /** Label colour; the theme's is grey. */
  colorEtiqueta?: string;
}

/** A text field of the trip screens, in the theme's outline style. */
export function Campo(p: PropsCampo) {
  const multilinea = p.lineas !== undefined;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={p.sinEtiqueta ? undefined : p.etiqueta}
        value={p.valor}
        onChangeText={p.alCambiar}
        placeholder={p.pista}
        keyboardType={p.teclado}
        disabled={p.deshabilitado}
        maxLength={p.maximo}
        multiline={multilinea}
        numberOfLines={p.lineas}
        autoFocus={p.autoFoco}
        left={p.prefijo !== undefined ? <TextInput.Affix text={p.prefijo} /> : undefined}
        style={[
          estilosTema.entrada,
          p.tamanoTexto !== undefined && { fontSize: p.tamanoTexto },
          multilinea && { minHeight: 24 * (p.lineas ?? 1) + 28 },
        ]}
        contentStyle={estilosTema.entradaContenido}
        outlineStyle={estilosTema.entradaContorno}
        outlineColor={estilosTema.entradaColores.outlineColor}
        activeOutlineColor={estilosTema.entradaColores.activeOutlineColor}
        textColor={estilosTema.entradaColores.textColor}
        theme={{ colors: { onSurfaceVariant: p.colorEtiqueta ?? colores.grey } }}
        accessibilityLabel={p.etiqueta}
      />
      {p.maximo !== undefined ? (
        <HelperText type="info" style={styles.contador}>
          {`${p.valor.length}/${p.maximo}`}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  contador: { textAlign: 'right', color: colores.grey },
});
