import { Button } from 'react-native-paper';

import { useCoordinador } from '../../contextos';
import { colores } from '../../theme';
import { apilar, Paginas } from '../../ui/nav';
import { useValorEnFoco } from '../../ui/use_valor_en_foco';
import { TITULO_SOLICITUDES_HOY } from './titulo';

/** Home's way to today's offers, with how many there were. */
export function BotonSolicitudesHoy() {
  const { ofertas } = useCoordinador();
  // Home is covered by the offer when one arrives: the count changes under it, unseen.
  const cuantas = useValorEnFoco(ofertas.entradas).length;
  return (
    <Button
      mode="text"
      icon="format-list-bulleted"
      textColor={colores.white}
      accessibilityLabel={TITULO_SOLICITUDES_HOY}
      onPress={() => apilar(Paginas.solicitudesHoy)}
    >
      {cuantas > 0 ? `${TITULO_SOLICITUDES_HOY} (${cuantas})` : TITULO_SOLICITUDES_HOY}
    </Button>
  );
}
