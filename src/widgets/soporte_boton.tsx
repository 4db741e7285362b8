import type { RefObject } from 'react';
import { Button } from 'react-native-paper';

import { config } from '../config';
import { useLanzador } from '../platform/launcher/contexto';
import type { Lanzador } from '../platform/launcher/types';
import { mostrarMensaje } from '../ui/mensajes';
import { useMounted } from '../ui/use_mounted';

/** The click-to-chat link of the support line: the address, "/" and the number as digits only. */
export function enlaceSoporte(): string {
  return `${config.whatsappUrl}/${config.soporteNumero.replace(/\D/g, '')}`;
}

/** Opens the support chat; says so when no app can take the link and the caller is still shown. */
export async function abrirSoporteWhatsapp(
  montado: RefObject<boolean>,
  lanzador: Lanzador,
): Promise<void> {
  const enlace = enlaceSoporte();
  if (await lanzador.puedeAbrir(enlace)) {
    await lanzador.abrir(enlace);
  } else if (montado.current) {
    mostrarMensaje('No se pudo abrir WhatsApp.', { duracionMs: 4000 });
  }
}

/** "¿Necesitas ayuda? Escríbenos", at the foot of the account pages. */
export function SoporteBoton(props: { color: string }) {
  const montado = useMounted();
  const lanzador = useLanzador();
  return (
    <Button
      mode="text"
      icon="chat-outline"
      textColor={props.color}
      onPress={() => void abrirSoporteWhatsapp(montado, lanzador)}
    >
      ¿Necesitas ayuda? Escríbenos
    </Button>
  );
}
