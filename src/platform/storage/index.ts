import * as SecureStore from 'expo-secure-store';

import type { StorageApi } from './types';

// The platform keystore wraps the values; its default options are the safe standard scheme.
export const almacenSeguro = {
  getItem: (clave) => SecureStore.getItemAsync(clave),
  setItem: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  deleteItem: (clave) => SecureStore.deleteItemAsync(clave),
} satisfies StorageApi['almacenSeguro'];
