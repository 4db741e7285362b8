import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colores } from '../theme';
import { TOQUE_MINIMO } from './boton_texto';
import { CampoTexto, type RefCampo } from './campo_texto';

/** A password input with a show/hide toggle; the text stays hidden until the driver asks. */
export function PasswordField({
  ref,
  ...props
}: {
  valor: string;
  alCambiar: (texto: string) => void;
  etiqueta: string;
  etiquetaVisible?: string;
  ayuda?: string;
  fondoOscuro?: boolean;
  alEnviar?: () => void;
  error?: string | null;
  testID?: string;
  ref?: RefCampo;
}) {
  const [mostrada, setMostrada] = useState(false);
  return (
    <CampoTexto
      valor={props.valor}
      alCambiar={props.alCambiar}
      etiqueta={props.etiqueta}
      etiquetaVisible={props.etiquetaVisible}
      ayuda={props.ayuda}
      fondoOscuro={props.fondoOscuro}
      icono="lock-outline"
      oculto={!mostrada}
      alEnviar={props.alEnviar}
      error={props.error}
      testID={props.testID}
      ref={ref}
      derecha={
        <TextInput.Icon
          icon={mostrada ? 'eye-off-outline' : 'eye-outline'}
          color={colores.grey}
          accessibilityLabel={mostrada ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          // Its touch box is 48 across, centred on the icon's place in the field.
          style={styles.alternar}
          onPress={() => setMostrada((m) => !m)}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  alternar: { width: TOQUE_MINIMO, height: TOQUE_MINIMO, margin: 0 },
});
