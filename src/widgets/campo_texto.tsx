import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colores, estilosTema } from '../theme';

type PropsEntrada = ComponentProps<typeof TextInput>;

export interface PropsCampoTexto {
  valor: string;
  alCambiar: (texto: string) => void;
  etiqueta: string;
  /** Icon name of the kit's set, before the text. */
  icono?: string;
  /** An element after the text (an icon button). */
  derecha?: ReactNode;
  /** A message under the field, from the form's checks. */
  error?: string | null;
  teclado?: PropsEntrada['keyboardType'];
  mayusculas?: PropsEntrada['autoCapitalize'];
  oculto?: boolean;
  maximo?: number;
  alEnviar?: () => void;
  testID?: string;
}

/** The app's single-line text input: white fill, sand outline, coral when focused, grey label. */
export function CampoTexto(p: PropsCampoTexto) {
  const error = p.error ?? null;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={p.etiqueta}
        value={p.valor}
        onChangeText={p.alCambiar}
        keyboardType={p.teclado}
        autoCapitalize={p.mayusculas}
        secureTextEntry={p.oculto}
        maxLength={p.maximo}
        onSubmitEditing={p.alEnviar}
        returnKeyType={p.alEnviar ? 'done' : undefined}
        error={error !== null}
        left={p.icono ? <TextInput.Icon icon={p.icono} color={colores.grey} /> : undefined}
        right={p.derecha}
        style={estilosTema.entrada}
        contentStyle={estilosTema.entradaContenido}
        outlineStyle={estilosTema.entradaContorno}
        outlineColor={estilosTema.entradaColores.outlineColor}
        activeOutlineColor={estilosTema.entradaColores.activeOutlineColor}
        textColor={estilosTema.entradaColores.textColor}
        testID={p.testID}
        accessibilityLabel={p.etiqueta}
      />
      {p.maximo !== undefined ? (
        <HelperText type="info" style={styles.contador}>
          {`${p.valor.length}/${p.maximo}`}
        </HelperText>
      ) : null}
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  contador: { textAlign: 'right', color: colores.grey },
});
