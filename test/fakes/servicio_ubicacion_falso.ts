import type { Argumentos, ServicioSegundoPlano } from '../../src/platform/background/types';

/**
 * A background entry point that uploads nothing: it records the messages the UI sends and lets
 * the test report events, as the real service would.
 */
export class ServicioUbicacionFalso {
  /** Each message received, as "metodo" with its arguments. */
  readonly mensajes: { metodo: string; argumentos: Argumentos | null }[] = [];
  private _servicio: ServicioSegundoPlano | null = null;

  get corriendo(): boolean {
    return this._servicio !== null;
  }

  readonly puntoEntrada = (servicio: ServicioSegundoPlano): void => {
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
    if (!this._servicio) throw new Error('El servicio no está corriendo');
    this._servicio.invocar('evento', { tipo });
    this._terminar();
  }

  private _terminar(): void {
    this._servicio?.detenerServicio();
    this._servicio = null;
  }
}
