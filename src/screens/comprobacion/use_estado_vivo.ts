import { useAppState, useCoordinador } from '../../contextos';
import { useRed } from '../../platform/network/contexto';
import { useValor } from '../../ui/use_valor';
import type { EstadoPermiso } from '../../platform/positioning/types';
import type { EstadoVivo } from './condiciones';

/** What the app knows now of each cause of offers not arriving; re-renders on each change. */
export function useEstadoVivo(): EstadoVivo & {
  red: boolean;
  notificaciones: EstadoPermiso | null;
} {
  const enLinea = useAppState((s) => s.enLinea);
  const { realtime, push, ubicacion } = useCoordinador();
  const red = useRed();
  return {
    enLinea,
    red: useValor({ subscribe: red.suscribir, leer: red.conectada }),
    tiempoReal: useValor(realtime.estado),
    push: useValor(push.registro),
    envio: useValor(ubicacion.envio),
    notificaciones: useValor(push.permiso),
  };
}
