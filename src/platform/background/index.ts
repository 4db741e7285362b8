import { HostEnProceso } from './en_proceso';
import type { BackgroundApi } from './types';

// Stand-in until the Android foreground-service host replaces it behind the same interface.
export const hostSegundoPlano = new HostEnProceso() satisfies BackgroundApi['hostSegundoPlano'];
