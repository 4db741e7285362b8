/** The language offers are read in. */
export const IDIOMA_VOZ = 'es-CO';

/** Reading texts aloud. */
export interface Voz {
  /**
   * Reads the text aloud in Spanish, after whatever is being read; resolves once the reading
   * ends, is stopped or cannot be done (never rejects).
   */
  hablar(texto: string): Promise<void>;
  /** Stops the reading, and drops what was waiting to be read. */
  callar(): void;
}

export interface SpeechApi {
  voz: Voz;
}
