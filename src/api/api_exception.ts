/** A backend failure the app shows: `mensaje` is ready for the driver, in Spanish. */
export class ApiException extends Error {
  constructor(
    readonly codigo: number,
    readonly mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.codigo}, ${this.mensaje})`;
  }
}
