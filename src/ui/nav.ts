import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { cerrarSuperpuestos } from './superpuestos';

/** The named routes. "/home" is the page other code pops back to. */
export const Rutas = {
  login: '/login',
  registro: '/registro',
  home: '/home',
  viaje: '/viaje',
  calificar: '/calificar',
  reporte: '/reporte',
  historial: '/historial',
  facturacion: '/facturacion',
} as const;

/** Pages pushed without a route name; the named routes never open them. */
export const Paginas = {
  bootstrap: 'Bootstrap',
  solicitudEntrante: 'SolicitudEntrante',
  resetPassword: 'ResetPassword',
  permisosOnboarding: 'PermisosOnboarding',
  comprobacion: 'Comprobacion',
  solicitudesHoy: 'SolicitudesHoy',
  ajustes: 'Ajustes',
} as const;

export type Ruta = (typeof Rutas)[keyof typeof Rutas];

/** The trip page's one argument: the pay-on-delivery tick given with a proposed price. */
export interface ParamsViaje {
  pagoEnLugar?: boolean;
}

export type RootParamList = { [R in Exclude<Ruta, typeof Rutas.viaje>]: undefined } & {
  [Rutas.viaje]: ParamsViaje | undefined;
  Bootstrap: undefined;
  SolicitudEntrante: undefined;
  ResetPassword: { telefono: string } | undefined;
  PermisosOnboarding: undefined;
  Comprobacion: undefined;
  SolicitudesHoy: undefined;
  Ajustes: undefined;
};

export type Pagina = keyof RootParamList;

/** The global navigator handle, for code that has no screen of its own. */
export const navKey = createNavigationContainerRef<RootParamList>();

/** Whether the navigator exists (it is mounted and ready). */
export function hayNavegador(): boolean {
  return navKey.isReady();
}

/** Replaces the top page; landing on the login page closes every dialog and sheet first. */
export function reemplazar(pagina: Pagina): void {
  if (!hayNavegador()) return;
  if (pagina === Rutas.login) cerrarSuperpuestos();
  navKey.dispatch(StackActions.replace(pagina));
}

export function apilar(pagina: Pagina, params?: object): void {
  if (hayNavegador()) navKey.dispatch(StackActions.push(pagina, params));
}

export function volverAHome(): void {
  if (hayNavegador()) navKey.dispatch(StackActions.popTo(Rutas.home));
}

/**
 * Pushes the page and removes every other one beneath it. The dialogs and sheets of the pages it
 * drops close first, each as dismissed, so that no flow goes on from the new page.
 */
export function soloPagina(pagina: Pagina): void {
  if (!hayNavegador()) return;
  cerrarSuperpuestos();
  navKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: pagina }] }));
}

/** The name of the page on top, or null before the navigator exists. */
export function paginaActual(): string | null {
  return hayNavegador() ? (navKey.getCurrentRoute()?.name ?? null) : null;
}

/** The key of the page on top, for a message that belongs to it; null before the navigator. */
export function clavePaginaActual(): string | null {
  return hayNavegador() ? (navKey.getCurrentRoute()?.key ?? null) : null;
}

/** The key of the first page of that name on the stack, for a message that belongs to it. */
export function clavePagina(nombre: Pagina): string | null {
  return hayNavegador()
    ? (navKey.getRootState()?.routes.find((r) => r.name === nombre)?.key ?? null)
    : null;
}

/**
 * Home with `pagina` on top and nothing else, where the service says the driver is now; the
 * dialogs and sheets of the pages it drops close first, each as dismissed.
 */
export function abrirSobreHome(pagina: Pagina): void {
  if (!hayNavegador()) return;
  cerrarSuperpuestos();
  navKey.dispatch(
    CommonActions.reset({ index: 1, routes: [{ name: Rutas.home }, { name: pagina }] }),
  );
}
