/** The app's own tones (assets/sonidos/, made by scripts/tonos.ts). */
export type Tono = 'solicitud' | 'aviso';

/** Sound and vibration that call the driver's attention while the app is open. */
export interface Alerta {
  /**
   * Plays the tone once, from its start. Plays nothing, and says nothing, where it may not sound:
   * a phone whose ringer is silent or on vibrate, a browser page that has had no gesture yet.
   */
  sonar(tono: Tono): void;
  /** Vibrates in the pattern: milliseconds off, on, off, on… */
  vibrar(patron: readonly number[]): void;
  /** Stops the tone that plays and the vibration. */
  detener(): void;
}

export interface AlertApi {
  alerta: Alerta;
}
