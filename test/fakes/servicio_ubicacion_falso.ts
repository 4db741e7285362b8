import type {
  Argumentos,
  AvisoServicio,
  MotivoParada,
  ServicioSegundoPlano,
} from '../../src/platform/background/types';

/**
 * A background entry point that uploads nothing: it records the messages the UI sends and lets
 * the test report events, as the real service would.
 */
export class ServicioUbicacionFalso {
  /** Each message received, as "metodo" with its arguments. */
  readonly mensajes: { metodo: string; argumentos: Argumentos | null }[] = [];
  /** When set, the next start fails with it, as an entry point that throws. */
  falloInicio: Error | null = null;
  private _servicio: ServicioSegundoPlano | null = null;

  get corriendo(): boolean {
    return this._servicio !== null && !this._servicio.terminado;
  }

  readonly puntoEntrada = (servicio: ServicioSegundoPlano): void => {
    const fallo = this.falloInicio;
    if (fallo) {
      this.falloInicio = null;
      throw fallo;
    }
    this._servicio = servicio;
    servicio.on('configurar', (argumentos) => {
      this.mensajes.push({ metodo: 'configurar', argumentos });
    });
    servicio.on('detener', (argumentos) => {
      this.mensajes.push({ metodo: 'detener', argumentos });
      this._terminar();
    });
  };

  /** The service reports an event ("permiso_revocado", "sesion_expirada") and, like it, ends. */
  reportar(tipo: 'permiso_revocado' | 'sesion_expirada'): void {
    if (!this._servicio) throw new Error('The service is not running');
    this._servicio.invocar('evento', { tipo });
    this._terminar();
  }

  /** The service ends by itself, leaving `parada` for the app's next opening. */
  terminarSolo(parada: MotivoParada): void {
    this._servicio?.detenerServicio(parada);
    this._servicio = null;
  }

  /** The service tells the UI what its notification says now, and goes on. */
  avisar(aviso: AvisoServicio): void {
    if (!this._servicio) throw new Error('The service is not running');
    this._servicio.invocar('evento', { tipo: 'aviso', aviso });
  }

  /** The service tells the UI a position reached the backend at `en` (ms), and goes on. */
  posicionEnviada(en: number): void {
    if (!this._servicio) throw new Error('The service is not running');
    this._servicio.invocar('evento', { tipo: 'posicion_enviada', en });
  }

  private _terminar(): void {
    this._servicio?.detenerServicio();
    this._servicio = null;
  }
}
