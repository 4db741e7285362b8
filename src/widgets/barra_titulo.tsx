import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, estilosTema, MAXIMO_TITULOS } from '../theme';
import { TOQUE_MINIMO } from './boton_texto';

/**
 * The title bar of a page: the back arrow (48 × 48) when there is a page to go back to, the title
 * (the page's one heading, wrapping rather than cut), and optional actions at the end.
 */
export function BarraTitulo(props: {
  titulo: string;
  atras?: boolean;
  /** The bar's background; ink unless the page draws its own. */
  fondo?: string;
  children?: ReactNode;
}) {
  const navegacion = useNavigation();
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={{ backgroundColor: props.fondo ?? colores.ink }}
    >
      <View style={styles.barra}>
        {props.atras !== false && navegacion.canGoBack() ? (
          <IconButton
            icon="arrow-left"
            iconColor={estilosTema.appBarPrimerPlano}
            accessibilityLabel="Atrás"
            style={styles.atras}
            onPress={() => navegacion.goBack()}
          />
        ) : (
          <View style={styles.sinAtras} />
        )}
        <Text
          role="heading"
          style={[estilosTema.appBarTitulo, styles.titulo]}
          maxFontSizeMultiplier={MAXIMO_TITULOS}
        >
          {props.titulo}
        </Text>
        {props.children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  barra: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
    gap: 4,
  },
  atras: { width: TOQUE_MINIMO, height: TOQUE_MINIMO, margin: 0 },
  sinAtras: { width: 12 },
  titulo: { flex: 1, paddingVertical: 6 },
});
