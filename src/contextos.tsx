import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';

import type { Coordinador } from './coordinador';
import type { AjustesService, ModoNoche } from './services/ajustes';
import type { AppState } from './state/app_state';
import { NocheContext } from './ui/noche';
import { useValor } from './ui/use_valor';

const AppStateContext = createContext<AppState | null>(null);
const CoordinadorContext = createContext<Coordinador | null>(null);

/**
 * Publishes the state (observable) first and the coordinator (plain object) second, then whether
 * the night look is on.
 */
export function Publicacion(props: {
  state: AppState;
  coordinador: Coordinador;
  children: ReactNode;
}) {
  return (
    <AppStateContext.Provider value={props.state}>
      <CoordinadorContext.Provider value={props.coordinador}>
        <PublicacionNoche ajustes={props.coordinador.ajustes}>{props.children}</PublicacionNoche>
      </CoordinadorContext.Provider>
    </AppStateContext.Provider>
  );
}

/** The night look: always, never, or while the phone's own setting is dark. */
export function nocheActiva(modo: ModoNoche, esquema: ColorSchemeName | null | undefined): boolean {
  return modo === 'siempre' || (modo === 'automatico' && esquema === 'dark');
}

function PublicacionNoche(props: { ajustes: AjustesService; children: ReactNode }) {
  const { modoNoche } = useValor(props.ajustes.valor);
  const noche = nocheActiva(modoNoche, useColorScheme());
  return <NocheContext.Provider value={noche}>{props.children}</NocheContext.Provider>;
}

/** The state, for its operations and for reads in handlers; it never causes a re-render. */
export function useAppState(): AppState;
/**
 * The part of the state the calling component shows; it re-renders only when that part changes
 * (by `igual`, `Object.is` unless given), not on every notification of the state.
 */
export function useAppState<T>(selector: (s: AppState) => T, igual?: (a: T, b: T) => boolean): T;
export function useAppState<T>(
  selector?: (s: AppState) => T,
  igual: (a: T, b: T) => boolean = Object.is,
): AppState | T {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState used outside its provider');
  const [ultima] = useState(() => new UltimaSeleccion<T>());
  const leer = () => (selector === undefined ? null : ultima.conservar(selector(state), igual));
  const valor = useSyncExternalStore(
    selector === undefined ? sinSuscripcion : state.subscribe,
    leer,
  );
  return selector === undefined ? state : (valor as T);
}

const sinSuscripcion = () => () => {};

/**
 * The last selection, kept while the next one is equal: an unrelated notification then hands
 * React the same snapshot, and nothing renders.
 */
class UltimaSeleccion<T> {
  private _hay = false;
  private _valor: T | undefined;

  conservar(valor: T, igual: (a: T, b: T) => boolean): T {
    if (this._hay && igual(this._valor as T, valor)) return this._valor as T;
    this._hay = true;
    this._valor = valor;
    return valor;
  }
}

/** The coordinator, read once; it never causes a re-render. */
export function useCoordinador(): Coordinador {
  const coordinador = useContext(CoordinadorContext);
  if (coordinador === null) throw new Error('useCoordinador used outside its provider');
  return coordinador;
}
