import type { RegistrarSegundoPlano } from './manejadores';

// A page runs nothing without its screen: there is nothing to register.
export const registrarSegundoPlano: RegistrarSegundoPlano = () => {};
