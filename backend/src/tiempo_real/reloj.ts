// Time behind one small interface, so that waits can be driven by hand in tests.

export interface Reloj {
  /** Milliseconds since the epoch. */
  ahora(): number;
  /** Runs `accion` once after `ms` milliseconds; the result cancels it. */
  programar(ms: number, accion: () => void): () => void;
}

export const relojReal: Reloj = {
  ahora: () => Date.now(),
  programar(ms, accion) {
    const temporizador = setTimeout(accion, ms);
    temporizador.unref();
    return () => clearTimeout(temporizador);
  },
};
