import { HostEnProceso } from './en_proceso';
import type { BackgroundApi } from './types';

// The browser has no background services: the entry point runs beside the page while it is open.
export const hostSegundoPlano = new HostEnProceso() satisfies BackgroundApi['hostSegundoPlano'];
