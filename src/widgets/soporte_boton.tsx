import { useLanzador } from '../platform/launcher/contexto';
import type { Lanzador } from '../platform/launcher/types';
import { useMensajes, type MensajesDePagina } from '../ui/use_mensajes';
import { BotonTexto } from './boton_texto';

/** Opens the support chat; says so, as a message of the calling page, when no app can take it. */
export async function abrirSoporteWhatsapp(
  lanzador: Lanzador,
  enlace: string,
  avisar: MensajesDePagina['mostrar'],
): Promise<void> {
  if (await lanzador.puedeAbrir(enlace)) {
    await lanzador.abrir(enlace);
  } else {
    avisar('No se pudo abrir WhatsApp.', { duracionMs: 4000 });
  }
}

/** "¿Necesitas ayuda? Escríbenos", at the foot of the account pages. */
export function SoporteBoton(props: {
  color: string;
  /** The support chat's link. */ enlace: string;
}) {
  const { mostrar } = useMensajes();
  const lanzador = useLanzador();
  return (
    <BotonTexto
      texto="¿Necesitas ayuda? Escríbenos"
      icono="chat-outline"
      color={props.color}
      onPress={() => void abrirSoporteWhatsapp(lanzador, props.enlace, mostrar)}
    />
  );
}
