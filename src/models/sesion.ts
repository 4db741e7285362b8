/** A signed-in driver. */
export class Sesion {
  constructor(
    readonly token: string,
    readonly conductorId: number,
    readonly nombre: string,
  ) {}
}
