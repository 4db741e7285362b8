// In-memory counters per key (a phone, a client address) for rate limits. They live as long as
// the process; entries that no longer limit anything are dropped as they are met, and all of
// them once the map grows large.
const BARRER_DESDE = 10_000;

/** What an event took of a key's allowance: it may grow while it fits, or be given back. */
export interface Reserva {
  /** Adds to what was taken; false, adding nothing, when the key has no room for it. */
  crecer(peso: number): boolean;
  /** Gives back all of it, as if it never happened. */
  liberar(): void;
}

interface Evento {
  t: number;
  peso: number;
}

/** At most `max` events per key within a sliding window; an event may weigh more than one. */
export class Ventana {
  private readonly eventos = new Map<string, Evento[]>();

  constructor(
    private readonly max: number,
    private readonly ventanaMs: number,
    private readonly ahora: () => number,
  ) {}

  /** Milliseconds until the key may have an event of that weight; 0 when it may now. */
  esperaMs(clave: string, peso = 1): number {
    const vivos = this.vivos(clave);
    let suma = vivos.reduce((s, e) => s + e.peso, 0);
    if (suma + peso <= this.max) return 0;
    for (const e of vivos) {
      suma -= e.peso;
      if (suma + peso <= this.max) return e.t + this.ventanaMs - this.ahora();
    }
    return this.ventanaMs;
  }

  /** Counts an event now, whether or not it fits (ask `esperaMs` first). */
  anotar(clave: string, peso = 1): Reserva {
    const evento: Evento = { t: this.ahora(), peso };
    this.eventos.set(clave, [...this.vivos(clave), evento]);
    if (this.eventos.size > BARRER_DESDE) {
      for (const k of [...this.eventos.keys()]) this.vivos(k);
    }
    return {
      crecer: (mas) => {
        if (this.esperaMs(clave, mas) > 0) return false;
        evento.peso += mas;
        return true;
      },
      liberar: () => {
        const quedan = (this.eventos.get(clave) ?? []).filter((e) => e !== evento);
        if (quedan.length === 0) this.eventos.delete(clave);
        else this.eventos.set(clave, quedan);
      },
    };
  }

  private vivos(clave: string): Evento[] {
    const desde = this.ahora() - this.ventanaMs;
    const vivos = (this.eventos.get(clave) ?? []).filter((e) => e.t > desde);
    if (vivos.length === 0) this.eventos.delete(clave);
    else this.eventos.set(clave, vivos);
    return vivos;
  }
}

export interface OpcionesFreno {
  /** Failures allowed before any wait. */
  libres: number;
  /** The first wait; each further failure doubles it, up to `maxMs`. */
  baseMs: number;
  maxMs: number;
}

/** Failures per key that, past a free allowance, impose a growing wait after the last one. */
export class Freno {
  private readonly fallos = new Map<string, { n: number; ultimo: number }>();

  constructor(
    private readonly o: OpcionesFreno,
    private readonly ahora: () => number,
  ) {}

  /** Milliseconds the key must still wait before its next try; 0 when it may try now. */
  esperaMs(clave: string): number {
    const f = this.vigente(clave);
    return f ? Math.max(0, f.ultimo + this.espera(f.n) - this.ahora()) : 0;
  }

  fallo(clave: string): void {
    const n = (this.vigente(clave)?.n ?? 0) + 1;
    this.fallos.set(clave, { n, ultimo: this.ahora() });
    if (this.fallos.size > BARRER_DESDE) {
      for (const k of [...this.fallos.keys()]) this.vigente(k);
    }
  }

  /** A success forgets the key's failures. */
  exito(clave: string): void {
    this.fallos.delete(clave);
  }

  /** Takes back one failure counted before the try was judged, once it turned out a success. */
  liberar(clave: string): void {
    const f = this.vigente(clave);
    if (!f) return;
    if (f.n <= 1) this.fallos.delete(clave);
    else this.fallos.set(clave, { ...f, n: f.n - 1 });
  }

  private espera(n: number): number {
    if (n < this.o.libres) return 0;
    return Math.min(this.o.maxMs, this.o.baseMs * 2 ** Math.min(n - this.o.libres, 30));
  }

  /** The key's failures, forgotten once twice the longest wait has passed since the last one. */
  private vigente(clave: string): { n: number; ultimo: number } | undefined {
    const f = this.fallos.get(clave);
    if (f && this.ahora() - f.ultimo > 2 * Math.max(this.o.maxMs, this.o.baseMs)) {
      this.fallos.delete(clave);
      return undefined;
    }
    return f;
  }
}
