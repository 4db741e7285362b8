/** A JSON object with text keys, as the backend sends it. */
export type JsonObject = Record<string, unknown>;

export function esObjeto(valor: unknown): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
