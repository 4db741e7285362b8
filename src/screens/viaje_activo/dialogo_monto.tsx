import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { accionesDialogo } from '../../ui/dialog_host';
import { mostrarDialogo } from '../../ui/dialogos';
import { usePaletaEncima } from '../../ui/noche';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { BotonTexto } from '../../widgets/boton_texto';
import { CampoTexto } from '../../widgets/campo_texto';
import { leerEntero } from '../comun/leer_entero';

function ContenidoMonto({ cerrar }: { cerrar: (monto: number | null) => void }) {
  const [texto, setTexto] = useState('');
  const p = usePaletaEncima();
  return (
    <>
      <Dialog.Content>
        <CampoTexto
          valor={texto}
          alCambiar={setTexto}
          etiqueta="Monto"
          sinEtiqueta
          prefijo="$ "
          teclado="number-pad"
          autoFoco
        />
      </Dialog.Content>
      <View style={styles.acciones}>
        <BotonTexto texto="Cancelar" color={p.acento} onPress={() => cerrar(null)} />
        <BotonRelleno
          texto="Enviar"
          tamanoTexto={15}
          relleno={12}
          onPress={() => cerrar(leerEntero(texto))}
        />
      </View>
    </>
  );
}

/**
 * The amount dialog: a whole number of pesos, any (0 included; the backend decides), or null when
 * it is cancelled, closed, or what was typed is not a whole number.
 */
export function _pedirMonto(titulo: string): Promise<number | null> {
  return mostrarDialogo<number | null>({
    titulo,
    contenido: (cerrar) => <ContenidoMonto cerrar={cerrar} />,
    alCerrar: null,
  });
}

const styles = StyleSheet.create({ acciones: accionesDialogo });
