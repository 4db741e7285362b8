import type { AlmacenSeguro } from '../../src/platform/storage/types';

/** Secure storage in a map, with the order of writes and deletes for assertions. */
export class AlmacenMemoria implements AlmacenSeguro {
  readonly datos = new Map<string, string>();
  readonly operaciones: string[] = [];

  constructor(inicial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(inicial)) this.datos.set(k, v);
  }

  async getItem(clave: string): Promise<string | null> {
    return this.datos.get(clave) ?? null;
  }

  async setItem(clave: string, valor: string): Promise<void> {
    this.operaciones.push(`set ${clave}`);
    this.datos.set(clave, valor);
  }

  async deleteItem(clave: string): Promise<void> {
    this.operaciones.push(`delete ${clave}`);
    this.datos.delete(clave);
  }
}
