/** Secure key-value storage of texts. */
export interface AlmacenSeguro {
  getItem(clave: string): Promise<string | null>;
  setItem(clave: string, valor: string): Promise<void>;
  deleteItem(clave: string): Promise<void>;
}

export interface StorageApi {
  almacenSeguro: AlmacenSeguro;
}
