import { createContext, useContext, type ReactNode } from 'react';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { PALETA_DIA, PALETA_NOCHE, VoranaTheme, type Paleta } from '../theme';
import { navKey, Paginas, Rutas } from './nav';

/** Whether the night look is on: the driver's choice, or the phone's dark setting. */
export const NocheContext = createContext(false);

/** The pages that take the night look; the dialogs and sheets over them take it too. */
const PAGINAS_NOCHE: ReadonlySet<string> = new Set([
  Paginas.solicitudEntrante,
  Rutas.viaje,
  Rutas.calificar,
]);

/** The palette of a page that takes the night look. */
export function usePaleta(): Paleta {
  return useContext(NocheContext) ? PALETA_NOCHE : PALETA_DIA;
}

/** The palette of what shows over the page in front (a dialog, a sheet). */
export function usePaletaEncima(): Paleta {
  const noche = useContext(NocheContext);
  const pagina = navKey.isReady() ? navKey.getCurrentRoute()?.name : undefined;
  return noche && pagina !== undefined && PAGINAS_NOCHE.has(pagina) ? PALETA_NOCHE : PALETA_DIA;
}

const ROLES_TEXTO = ['texto', 'textoSuave', 'acento', 'peligro', 'positivo'] as const;

/** A text colour of the day's palette in another palette: the same role (an accent, a danger). */
export function enPaleta(color: string, p: Paleta): string {
  const rol = ROLES_TEXTO.find((k) => PALETA_DIA[k] === color);
  return rol === undefined ? color : p[rol];
}

/** A sheet of styles for each palette, each made once. */
export function estilosPorPaleta<T>(crear: (p: Paleta) => T): (p: Paleta) => T {
  const dia = crear(PALETA_DIA);
  const noche = crear(PALETA_NOCHE);
  return (p) => (p.noche ? noche : dia);
}

let temaNoche: MD3Theme | null = null;

function temaDeNoche(): MD3Theme {
  temaNoche ??= VoranaTheme.buildNoche();
  return temaNoche;
}

/**
 * The kit's theme for what it holds: the night one while the night look is on. The tree stays the
 * same either way, so that a page keeps what was typed in it when the look changes.
 */
export function TemaPagina({ paleta, children }: { paleta: Paleta; children: ReactNode }) {
  const delDia = useTheme<MD3Theme>();
  return <ThemeProvider theme={paleta.noche ? temaDeNoche() : delDia}>{children}</ThemeProvider>;
}
