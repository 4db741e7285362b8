/** The app coming back to the foreground, where the driver sees it again. */
export interface ForegroundApi {
  /** Calls `oyente` each time the app becomes active after being in the background. */
  alVolverAlFrente(oyente: () => void): () => void;
}
