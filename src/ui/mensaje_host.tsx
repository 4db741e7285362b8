import { useEffect, useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { barrasInferiores } from './barra_inferior';
import { mensajeActual, ocultarMensaje } from './mensajes';
import { paginaEnfocada, seguirPaginaEnfocada } from './pagina_enfocada';

/** Mounted once at the root: the transient message bar, above the focused page's action bar. */
export function MensajeHost() {
  const mensaje = useSyncExternalStore(mensajeActual.subscribe, mensajeActual.leer);
  const pagina = useSyncExternalStore(paginaEnfocada.subscribe, paginaEnfocada.leer);
  const barras = useSyncExternalStore(barrasInferiores.subscribe, barrasInferiores.leer);
  useEffect(() => seguirPaginaEnfocada(), []);
  const barra = pagina === undefined ? undefined : barras.get(pagina);
  return (
    <Portal>
      {/* Between messages there is no bar: each message mounts one of its own (its key). */}
      {mensaje ? (
        <Snackbar
          key={mensaje.id}
          visible
          duration={mensaje.duracionMs}
          onDismiss={() => ocultarMensaje(mensaje.id)}
          // The bar already keeps clear of the system's bottom inset.
          wrapperStyle={barra === undefined ? undefined : { bottom: barra, paddingBottom: 0 }}
          testID="mensaje"
        >
          {mensaje.texto}
        </Snackbar>
      ) : null}
    </Portal>
  );
}
