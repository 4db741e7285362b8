import { useEffect, useState } from 'react';

import { informarError } from './informar_error';
import { useMounted } from './use_mounted';

/**
 * Runs a screen's load once after the first frame and on each pull to refresh. Errors the load
 * passes on go to the default error report; the pull's own indicator ends when the load does.
 */
export function useRecarga(cargar: () => Promise<void>): {
  refrescando: boolean;
  refrescar: () => void;
} {
  const montado = useMounted();
  const [refrescando, setRefrescando] = useState(false);

  useEffect(() => {
    cargar().catch(informarError);
    // Only on the first frame; later loads come from the screen's own events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refrescar = () => {
    setRefrescando(true);
    cargar()
      .catch(informarError)
      .finally(() => {
        if (montado.current) setRefrescando(false);
      });
  };

  return { refrescando, refrescar };
}
