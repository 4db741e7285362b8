/** Keeps the screen from dimming and locking while the app is in front. */
export interface PantallaEncendida {
  /** The screen stays on until `soltar`; asking again changes nothing. */
  mantener(): void;
  /** The screen dims and locks again as the phone's settings say. */
  soltar(): void;
}

export interface KeepAwakeApi {
  pantalla: PantallaEncendida;
}
