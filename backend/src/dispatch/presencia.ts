// Whether a driver's phone still hears his private channel. A driver whose channel had a listener
// and has had none for a while is not offered requests, as a real service stops offering to a
// phone it cannot reach; he counts again once a listener is back. A driver who never listened
// since he signed in or went online (a phone in the background, reached by push alone) counts.

export class Presencia {
  /** Drivers whose channel lost its last listener, and since when. */
  private readonly sinOyenteDesde = new Map<number, number>();

  constructor(
    private readonly ahora: () => number,
    private readonly ausenciaMs: number,
  ) {}

  /** The driver's channel has a listener again; the result says whether he had been absent. */
  oye(conductorId: number): boolean {
    const estaba = this.ausente(conductorId);
    this.sinOyenteDesde.delete(conductorId);
    return estaba;
  }

  /** The driver's channel lost its last listener. */
  dejoDeOir(conductorId: number): void {
    this.sinOyenteDesde.set(conductorId, this.ahora());
  }

  /** A sign-in or going online starts the driver afresh, listening or not. */
  reiniciar(conductorId: number): void {
    this.sinOyenteDesde.delete(conductorId);
  }

  ausente(conductorId: number): boolean {
    const desde = this.sinOyenteDesde.get(conductorId);
    return desde !== undefined && this.ahora() - desde >= this.ausenciaMs;
  }
}
