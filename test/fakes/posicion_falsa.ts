import {
  conLimite,
  type EstadoPermiso,
  type OpcionesPosicionActual,
  type Posicion,
  type PosicionApi,
} from '../../src/platform/positioning/types';

export type Permiso = 'ubicacion' | 'ubicacionSiempre' | 'bateria';

type PorPermiso<T> = Record<Permiso, T>;

const porPermiso = <T>(valor: () => T): PorPermiso<T> => ({
  ubicacion: valor(),
  ubicacionSiempre: valor(),
  bateria: valor(),
});

/**
 * Positioning in memory. Permissions: `estados` holds each status; `respuestas` queues answers for
 * the next status questions (one per call, then `estados` again); `alPedir` is what a request
 * obtains (absent: the driver refuses and the status stays). Positions: `fijo` is what the source
 * gives after `demoraMs` (null: nothing comes), `fallo` makes it fail; the limit is enforced as the
 * platform does. `mover` drives the stream. Counters in `llamadas`.
 */
export class PosicionFalsa implements PosicionApi {
  readonly estados: PorPermiso<EstadoPermiso> = porPermiso(() => 'granted');
  readonly respuestas: PorPermiso<EstadoPermiso[]> = porPermiso(() => []);
  readonly alPedir: Partial<PorPermiso<EstadoPermiso>> = {};
  /** How long a request takes before it answers. */
  demoraPedidoMs = 0;
  /** Whether the location granted is precise. */
  precisa = true;
  /** The phone's location switch; `alPedirActivar` is what the system's prompt leaves it at. */
  activada = true;
  alPedirActivar: boolean | null = null;

  fijo: Posicion | null = { latitud: 4.65, longitud: -74.05 };
  demoraMs = 0;
  fallo: Error | null = null;

  readonly llamadas = {
    estado: porPermiso(() => 0),
    pedido: porPermiso(() => 0),
    activada: 0,
    pedirActivar: 0,
    posicionActual: 0,
    seguirPosicion: 0,
  };
  /** The options of every `posicionActual` call, in order. */
  readonly pedidosPosicion: OpcionesPosicionActual[] = [];

  private readonly _seguidores = new Set<{
    alMoverse: (posicion: Posicion) => void;
    alFallar?: (error: Error) => void;
  }>();

  get seguidores(): number {
    return this._seguidores.size;
  }

  /** A new position for the stream, also the next current position. */
  mover(posicion: Posicion): void {
    this.fijo = posicion;
    for (const s of [...this._seguidores]) s.alMoverse({ ...posicion });
  }

  fallarSeguimiento(error: Error): void {
    for (const s of [...this._seguidores]) s.alFallar?.(error);
  }

  permisoUbicacion = () => this._estado('ubicacion');
  pedirPermisoUbicacion = () => this._pedir('ubicacion');
  permisoUbicacionSiempre = () => this._estado('ubicacionSiempre');
  pedirPermisoUbicacionSiempre = () => this._pedir('ubicacionSiempre');
  ubicacionPrecisa = async () => this.precisa;
  ubicacionActivada = async () => {
    this.llamadas.activada++;
    return this.activada;
  };
  pedirActivarUbicacion = async () => {
    this.llamadas.pedirActivar++;
    if (this.alPedirActivar !== null) this.activada = this.alPedirActivar;
    return this.activada;
  };
  permisoBateria = () => this._estado('bateria');
  pedirPermisoBateria = () => this._pedir('bateria');

  posicionActual = (opciones: OpcionesPosicionActual): Promise<Posicion> => {
    this.llamadas.posicionActual++;
    this.pedidosPosicion.push({ ...opciones });
    const { fijo, fallo, demoraMs } = this;
    const lectura = new Promise<Posicion>((resolver, rechazar) => {
      const responder = () => {
        if (fallo) rechazar(fallo);
        else if (fijo) resolver({ ...fijo });
      };
      if (demoraMs > 0) setTimeout(responder, demoraMs);
      else responder();
    });
    return conLimite(lectura, opciones.limiteMs);
  };

  seguirPosicion = (
    alMoverse: (posicion: Posicion) => void,
    alFallar?: (error: Error) => void,
  ): (() => void) => {
    this.llamadas.seguirPosicion++;
    const seguidor = { alMoverse, alFallar };
    this._seguidores.add(seguidor);
    return () => {
      this._seguidores.delete(seguidor);
    };
  };

  private async _estado(permiso: Permiso): Promise<EstadoPermiso> {
    this.llamadas.estado[permiso]++;
    return this.respuestas[permiso].shift() ?? this.estados[permiso];
  }

  private async _pedir(permiso: Permiso): Promise<EstadoPermiso> {
    this.llamadas.pedido[permiso]++;
    if (this.demoraPedidoMs > 0) {
      await new Promise((resolver) => setTimeout(resolver, this.demoraPedidoMs));
    }
    this.estados[permiso] = this.alPedir[permiso] ?? this.estados[permiso];
    return this.estados[permiso];
  }
}
