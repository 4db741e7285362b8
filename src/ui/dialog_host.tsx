import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAltoTeclado } from '../platform/keyboard';
import { MAXIMO_TITULOS, VoranaText } from '../theme';
import { BotonRelleno } from '../widgets/boton_relleno';
import { BotonTexto } from '../widgets/boton_texto';
import { dialogosAbiertos, registrarHostDialogos, type DialogoAbierto } from './dialogos';
import { enPaleta, estilosPorPaleta, TemaPagina, usePaletaEncima } from './noche';

/** Mounted once at the root: shows the open dialogs, the newest on top. */
export function DialogHost() {
  const abiertos = useSyncExternalStore(dialogosAbiertos.subscribe, dialogosAbiertos.leer);
  useEffect(() => registrarHostDialogos(), []);
  return (
    <Portal>
      {abiertos.map((d) => (
        <VistaDialogo key={d.id} abierto={d} />
      ))}
    </Portal>
  );
}

function VistaDialogo({ abierto }: { abierto: DialogoAbierto }) {
  const { dialogo, cerrar } = abierto;
  const descartable = dialogo.descartable ?? true;
  // A dialog with a field rises above the keyboard: centred in the room the keyboard leaves.
  const altoTeclado = useAltoTeclado();
  // Over a page with the night look, the dialog is dark too.
  const p = usePaletaEncima();
  const styles = estilos(p);
  return (
    <TemaPagina paleta={p}>
      <Dialog
        visible
        dismissable={descartable}
        dismissableBackButton={descartable}
        onDismiss={() => cerrar(dialogo.alCerrar)}
        style={[styles.dialogo, altoTeclado > 0 && { marginBottom: altoTeclado + MARGEN }]}
      >
        {dialogo.titulo ? (
          <Dialog.Title
            style={VoranaText.display(20, p.texto)}
            maxFontSizeMultiplier={MAXIMO_TITULOS}
          >
            {dialogo.titulo}
          </Dialog.Title>
        ) : null}
        {dialogo.texto ? (
          <Dialog.Content style={dialogo.titulo ? undefined : styles.sinTitulo}>
            <Text variant="bodyMedium" style={styles.texto}>
              {dialogo.texto}
            </Text>
          </Dialog.Content>
        ) : null}
        {dialogo.contenido?.(cerrar)}
        {dialogo.botones?.length ? (
          // Side by side while they fit; one under another when the text is large.
          <View style={styles.acciones}>
            {dialogo.botones.map((b) =>
              b.modo === 'contained' ? (
                <BotonRelleno
                  key={b.texto}
                  texto={b.texto}
                  color={b.color}
                  tamanoTexto={15}
                  relleno={12}
                  onPress={() => cerrar(b.valor)}
                />
              ) : (
                <BotonTexto
                  key={b.texto}
                  texto={b.texto}
                  color={b.color === undefined ? p.acento : enPaleta(b.color, p)}
                  contorno={b.modo === 'outlined'}
                  onPress={() => cerrar(b.valor)}
                />
              ),
            )}
          </View>
        ) : null}
      </Dialog>
    </TemaPagina>
  );
}

const MARGEN = 16;

/** The row of a dialog's buttons, which wrap onto lines at large text; for dialogs drawn by hand too. */
export const accionesDialogo: ViewStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  alignItems: 'center',
  gap: 8,
  paddingHorizontal: 16,
  paddingBottom: 16,
};

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    dialogo: { backgroundColor: p.superficie, borderRadius: 20 },
    sinTitulo: { paddingTop: 24 },
    texto: { color: p.texto },
    acciones: accionesDialogo,
  }),
);
