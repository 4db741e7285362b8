// The simulated passenger's view of the control API: only what it needs, read defensively.

export interface ConductorSimulado {
  id: number;
  nombre: string;
  enLinea: boolean;
  disponibleDomicilio: boolean;
  categoria: string | null;
  lat: number | null;
  lng: number | null;
  /** The driver's trip that is not over, if any. */
  viajeActivoId: number | null;
}

export interface SolicitudSimulada {
  id: number;
  estado: string;
  tipoServicio: string;
  subtipoDomicilio: string | null;
  turno: string | null;
  fase: string | null;
  ronda: number | null;
  montoActual: number | null;
}

export type AccionPasajero =
  | {
      accion:
        'aceptar' | 'rechazar' | 'aceptar_valor' | 'rechazar_valor' | 'transferir' | 'cancelar';
    }
  | { accion: 'contraofertar'; monto: number };

export class ErrorControl extends Error {}

type Objeto = Record<string, unknown>;

/** HTTP client of the /dev/ control API of the service the simulator runs beside. */
export class ApiControl {
  constructor(private readonly base: string) {}

  async conductores(): Promise<ConductorSimulado[]> {
    return lista(await this.pedir('GET', '/dev/conductores')).map(leerConductor);
  }

  async solicitudes(): Promise<SolicitudSimulada[]> {
    return lista(await this.pedir('GET', '/dev/solicitudes')).map(leerSolicitud);
  }

  async crear(pedido: Objeto): Promise<SolicitudSimulada> {
    const creada = await this.pedir('POST', '/dev/solicitudes', pedido);
    return leerSolicitud(esObjeto(creada) ? creada : {});
  }

  async pasajero(id: number, accion: AccionPasajero): Promise<void> {
    await this.pedir('POST', `/dev/solicitudes/${id}/pasajero`, accion);
  }

  private async pedir(metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
    const respuesta = await fetch(`${this.base}${ruta}`, {
      method: metodo,
      headers: cuerpo === undefined ? {} : { 'Content-Type': 'application/json' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const texto = await respuesta.text();
    const valor: unknown = texto ? JSON.parse(texto) : null;
    if (!respuesta.ok) {
      const mensaje = esObjeto(valor) && typeof valor.message === 'string' ? valor.message : '';
      throw new ErrorControl(`${respuesta.status} ${mensaje}`.trim());
    }
    return valor;
  }
}

function lista(valor: unknown): Objeto[] {
  const elementos = esObjeto(valor) ? valor.data : valor;
  return Array.isArray(elementos) ? elementos.filter(esObjeto) : [];
}

function leerConductor(c: Objeto): ConductorSimulado {
  const posicion = esObjeto(c.posicion) ? c.posicion : {};
  return {
    id: Number(c.conductor_id),
    nombre: String(c.nombre ?? ''),
    enLinea: c.en_linea === true,
    disponibleDomicilio: c.disponible_domicilio === true,
    categoria: textoONada(c.categoria_vehiculo),
    lat: numeroONada(posicion.lat),
    lng: numeroONada(posicion.lng),
    viajeActivoId: numeroONada(c.viaje_activo_id),
  };
}

function leerSolicitud(s: Objeto): SolicitudSimulada {
  return {
    id: Number(s.id),
    estado: String(s.estado),
    tipoServicio: String(s.tipo_servicio),
    subtipoDomicilio: textoONada(s.subtipo_domicilio),
    turno: textoONada(s.negociacion_turno),
    fase: textoONada(s.negociacion_fase),
    ronda: numeroONada(s.negociacion_ronda),
    montoActual: numeroONada(s.negociacion_monto_actual),
  };
}

function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function textoONada(valor: unknown): string | null {
  return typeof valor === 'string' ? valor : null;
}

function numeroONada(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}
