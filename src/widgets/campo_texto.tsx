import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { colores, estilosTema } from '../theme';

type PropsEntrada = ComponentProps<typeof TextInput>;

/** What a form holds of the field: focusing it on a broken rule scrolls it into view. */
export type RefCampo = (campo: { focus(): void } | null) => void;

export interface PropsCampoTexto {
  valor: string;
  alCambiar: (texto: string) => void;
  /** What reads the field aloud; drawn as its label unless `etiquetaVisible` says otherwise. */
  etiqueta: string;
  /** A shorter label drawn above the field, when a hint under it says the rest. */
  etiquetaVisible?: string;
  /** A field whose label is only read aloud, not drawn. */
  sinEtiqueta?: boolean;
  /** Icon name of the kit's set, before the text. */
  icono?: string;
  /** A text before the value ("$ "). */
  prefijo?: string;
  /** An element after the text (an icon button). */
  derecha?: ReactNode;
  pista?: string;
  /** A hint under the field, for what its label cannot hold. */
  ayuda?: string;
  /** The page behind the field is dark: its label, hint and counter are drawn light. */
  fondoOscuro?: boolean;
  /** A message under the field, from the form's checks. */
  error?: string | null;
  teclado?: PropsEntrada['keyboardType'];
  mayusculas?: PropsEntrada['autoCapitalize'];
  oculto?: boolean;
  deshabilitado?: boolean;
  tamanoTexto?: number;
  /** Longest text, shown with a character counter. */
  maximo?: number;
  /** Visible lines of a multi-line field. */
  lineas?: number;
  autoFoco?: boolean;
  alEnviar?: () => void;
  testID?: string;
  ref?: RefCampo;
}

/**
 * The app's text input: white fill, sand outline, coral when focused, its label above it. The
 * label stands over the field rather than floating on it, so that at any text size it wraps onto
 * more lines instead of being cut at the field's width.
 */
export function CampoTexto({ ref, ...p }: PropsCampoTexto) {
  const error = p.error ?? null;
  const multilinea = p.lineas !== undefined;
  const colorPie = (p.fondoOscuro ? estilosTema.entradaAyudaOscura : estilosTema.entradaAyuda)
    .color;
  return (
    <View>
      {p.sinEtiqueta ? null : (
        <EtiquetaCampo texto={p.etiquetaVisible ?? p.etiqueta} fondoOscuro={p.fondoOscuro} />
      )}
      <TextInput
        ref={ref}
        mode="outlined"
        value={p.valor}
        onChangeText={p.alCambiar}
        placeholder={p.pista}
        keyboardType={p.teclado}
        autoCapitalize={p.mayusculas}
        secureTextEntry={p.oculto}
        disabled={p.deshabilitado}
        maxLength={p.maximo}
        multiline={multilinea}
        numberOfLines={p.lineas}
        autoFocus={p.autoFoco}
        onSubmitEditing={p.alEnviar}
        returnKeyType={p.alEnviar ? 'done' : undefined}
        error={error !== null}
        left={
          p.icono ? (
            // Decoration: neither a control nor anything the screen reader says.
            <TextInput.Icon icon={p.icono} color={colores.grey} aria-hidden focusable={false} />
          ) : p.prefijo !== undefined ? (
            <TextInput.Affix text={p.prefijo} />
          ) : undefined
        }
        right={p.derecha}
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
        testID={p.testID}
        accessibilityLabel={p.etiqueta}
      />
      {p.ayuda !== undefined ? (
        <HelperText type="info" style={{ color: colorPie }}>
          {p.ayuda}
        </HelperText>
      ) : null}
      {p.maximo !== undefined ? (
        <HelperText type="info" style={[styles.contador, { color: colorPie }]}>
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

/**
 * A field's label, drawn above it. The field itself carries the name for the screen reader, which
 * would otherwise say it twice.
 */
export function EtiquetaCampo(p: { texto: string; fondoOscuro?: boolean }) {
  const color = (p.fondoOscuro ? estilosTema.entradaAyudaOscura : estilosTema.entradaAyuda).color;
  return (
    <Text style={[estilosTema.entradaEtiqueta, { color }]} aria-hidden>
      {p.texto}
    </Text>
  );
}

const styles = StyleSheet.create({
  contador: { textAlign: 'right' },
});
