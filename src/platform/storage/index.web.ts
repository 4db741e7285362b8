import type { StorageApi } from './types';

// Development only: the browser has no keystore, so the web build keeps the session in localStorage.
const PREFIJO = 'vorana.';

export const almacenSeguro = {
  getItem: async (clave) => window.localStorage.getItem(PREFIJO + clave),
  setItem: async (clave, valor) => window.localStorage.setItem(PREFIJO + clave, valor),
  deleteItem: async (clave) => window.localStorage.removeItem(PREFIJO + clave),
} satisfies StorageApi['almacenSeguro'];
