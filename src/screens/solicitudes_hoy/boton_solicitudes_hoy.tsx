import { useCoordinador } from '../../contextos';
import { colores } from '../../theme';
import { apilar, Paginas } from '../../ui/nav';
import { useValorEnFoco } from '../../ui/use_valor_en_foco';
import { BotonTexto } from '../../widgets/boton_texto';
import { TITULO_SOLICITUDES_HOY } from './titulo';

/** Home's way to today's offers, with how many there were. */
export function BotonSolicitudesHoy() {
  const { ofertas } = useCoordinador();
  // Home is covered by the offer when one arrives: the count changes under it, unseen.
  const cuantas = useValorEnFoco(ofertas.entradas).length;
  return (
    <BotonTexto
      texto={cuantas > 0 ? `${TITULO_SOLICITUDES_HOY} (${cuantas})` : TITULO_SOLICITUDES_HOY}
      nombre={TITULO_SOLICITUDES_HOY}
      icono="format-list-bulleted"
      color={colores.white}
      onPress={() => apilar(Paginas.solicitudesHoy)}
    />
  );
}
