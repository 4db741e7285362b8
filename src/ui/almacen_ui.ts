/** A tiny observable slot for the hosts mounted once at the root. */
export class AlmacenUi<T> {
  private _valor: T;
  private readonly _observadores = new Set<() => void>();

  constructor(inicial: T) {
    this._valor = inicial;
  }

  get valor(): T {
    return this._valor;
  }

  set valor(nuevo: T) {
    this._valor = nuevo;
    for (const o of [...this._observadores]) o();
  }

  subscribe = (o: () => void): (() => void) => {
    this._observadores.add(o);
    return () => this._observadores.delete(o);
  };

  leer = (): T => this._valor;
}
