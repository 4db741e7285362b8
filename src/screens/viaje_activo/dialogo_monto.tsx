import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { colores } from '../../theme';
import { mostrarDialogo } from '../../ui/dialogos';
import { CampoTexto } from '../../widgets/campo_texto';
import { leerEntero } from '../comun/leer_entero';

function ContenidoMonto({ cerrar }: { cerrar: (monto: number | null) => void }) {
  const [texto, setTexto] = useState('');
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
      <Dialog.Actions>
        <Button mode="text" textColor={colores.coral} onPress={() => cerrar(null)}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={colores.coral}
          textColor={colores.white}
          style={styles.enviar}
          onPress={() => cerrar(leerEntero(texto))}
        >
          Enviar
        </Button>
      </Dialog.Actions>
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

const styles = StyleSheet.create({ enviar: { borderRadius: 16 } });
