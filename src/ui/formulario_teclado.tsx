import { View } from 'react-native';

import { DesplazableTeclado } from '../platform/keyboard';
import type { PropsDesplazableTeclado } from '../platform/keyboard/types';
import { useEspacioMensaje } from './use_mensajes';

/**
 * A scrolling form that keeps the focused field above the keyboard and above a message bar, and
 * leaves the bar's room below its content, so that its last control can be scrolled out from under
 * the message.
 */
export function FormularioTeclado({
  margenInferior = 24,
  children,
  ...props
}: PropsDesplazableTeclado) {
  const espacio = useEspacioMensaje();
  return (
    <DesplazableTeclado margenInferior={margenInferior + espacio} {...props}>
      {children}
      {espacio > 0 ? <View style={{ height: espacio }} testID="espacio-mensaje" /> : null}
    </DesplazableTeclado>
  );
}
