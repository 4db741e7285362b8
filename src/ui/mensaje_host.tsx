import { useEffect, useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useAltoTeclado } from '../platform/keyboard';
import { barrasInferiores } from './barra_inferior';
import { altoMensaje, mensajeActual, ocultarMensaje } from './mensajes';
import { paginaEnfocada, seguirPaginaEnfocada } from './pagina_enfocada';

/** The bar's margin on each side, the kit's. */
const MARGEN = 8;

/**
 * Mounted once at the root: the transient message bar, above the focused page's action bar and
 * above the keyboard while it is up.
 */
export function MensajeHost() {
  const mensaje = useSyncExternalStore(mensajeActual.subscribe, mensajeActual.leer);
  const pagina = useSyncExternalStore(paginaEnfocada.subscribe, paginaEnfocada.leer);
  const barras = useSyncExternalStore(barrasInferiores.subscribe, barrasInferiores.leer);
  const teclado = useAltoTeclado();
  useEffect(() => seguirPaginaEnfocada(), []);
  useEffect(() => {
    if (mensaje === null) altoMensaje.valor = 0;
  }, [mensaje]);
  const barra = pagina === undefined ? 0 : (barras.get(pagina) ?? 0);
  // A bar lifted by the keyboard sits on it; one left under it does not matter, the message is
  // then only higher than it needs to be.
  const abajo = barra + teclado;
  return (
    <Portal>
      {/* Between messages there is no bar: each message mounts one of its own (its key). */}
      {mensaje ? (
        <Snackbar
          key={mensaje.id}
          visible
          duration={mensaje.duracionMs}
          onDismiss={() => ocultarMensaje(mensaje.id)}
          // The bar already keeps clear of the system's bottom inset, and so does the keyboard.
          wrapperStyle={abajo === 0 ? undefined : { bottom: abajo, paddingBottom: 0 }}
          onLayout={(e) => {
            altoMensaje.valor = e.nativeEvent.layout.height + 2 * MARGEN;
          }}
          testID="mensaje"
        >
          {mensaje.texto}
        </Snackbar>
      ) : null}
    </Portal>
  );
}
