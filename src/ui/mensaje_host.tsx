import { useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { mensajeActual, ocultarMensaje } from './mensajes';

/** Mounted once at the root: the transient message bar. */
export function MensajeHost() {
  const mensaje = useSyncExternalStore(mensajeActual.subscribe, mensajeActual.leer);
  return (
    <Portal>
      <Snackbar
        key={mensaje?.id}
        visible={mensaje !== null}
        duration={mensaje?.duracionMs}
        onDismiss={() => mensaje && ocultarMensaje(mensaje.id)}
      >
        {mensaje?.texto ?? ''}
      </Snackbar>
    </Portal>
  );
}
