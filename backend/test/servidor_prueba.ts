// A stand-in on a free port with a memory database, a hand-moved clock and a recorder of what
// dispatch sends, plus small HTTP helpers for the tests.
import { request } from 'node:http';

import { GrabadorDifusor } from '../src/difusion';
import { crearServidor, type OpcionesServidor, type Servidor } from '../src/servidor';

export const CLAVE = 'vorana2024';
export const CUENTAS = {
  carlos: { telefono: '3001234567', conductorId: 1 },
  lucia: { telefono: '3007654321', conductorId: 2 },
  andres: { telefono: '3009876543', conductorId: 3 },
  pendiente: '3005550101',
  sinConductor: '3005550102',
  pasajero: '3005550103',
};

export const BOGOTA = { direccion: 'Calle 72 #10-34', lat: 4.6566, lng: -74.0592 };
export const CENTRO = { direccion: 'Carrera 7 #12-45', lat: 4.5981, lng: -74.0758 };

export type Json = Record<string, any>;

export interface Respuesta {
  status: number;
  json: Json;
}

export interface Prueba {
  srv: Servidor;
  grabador: GrabadorDifusor;
  /** Moves the clock forward by whole seconds. */
  avanzar(segundos: number): void;
  /** A request as the app sends it; `desde` is the loopback address it comes from (127.0.0.x). */
  pedir(
    metodo: string,
    ruta: string,
    opciones?: { token?: string; body?: unknown; desde?: string },
  ): Promise<Respuesta>;
  entrar(telefono: string): Promise<string>;
  /** Signs in and puts the driver online. */
  enLinea(telefono: string, extra?: { domicilio?: boolean }): Promise<string>;
  crear(body: Json): Promise<Json>;
  pasajero(id: number, accion: string, extra?: Json): Promise<Respuesta>;
  cerrar(): Promise<void>;
}

export async function arrancar(opciones: OpcionesServidor = {}): Promise<Prueba> {
  let reloj = Date.parse('2025-03-12T15:00:00Z');
  const grabador = new GrabadorDifusor();
  const srv = await crearServidor({
    ahora: () => reloj,
    difusor: grabador,
    barrerCadaMs: 0,
    ...opciones,
  });

  const pedir: Prueba['pedir'] = async (metodo, ruta, o = {}) => {
    // Headers as the app sends them: the JSON content type also on a GET and on a POST without body.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': o.body === undefined ? 'application/json' : 'application/json; charset=utf-8',
    };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const body = o.body === undefined ? undefined : JSON.stringify(o.body);
    if (o.desde) return pedirDesde(srv.url + ruta, o.desde, metodo, headers, body);
    const r = await fetch(srv.url + ruta, { method: metodo, headers, body });
    const texto = await r.text();
    return { status: r.status, json: texto ? JSON.parse(texto) : {} };
  };

  const entrar = async (telefono: string) => {
    const r = await pedir('POST', '/api/login', { body: { telefono, password: CLAVE } });
    if (r.status !== 200) throw new Error(`login ${telefono}: ${r.status}`);
    return r.json.token as string;
  };

  return {
    srv,
    grabador,
    avanzar: (s) => {
      reloj += s * 1000;
    },
    pedir,
    entrar,
    enLinea: async (telefono, extra = {}) => {
      const token = await entrar(telefono);
      await pedir('POST', '/api/conductor/disponibilidad', { token, body: { en_linea: true } });
      if (extra.domicilio) {
        await pedir('POST', '/api/conductor/disponible-domicilio', {
          token,
          body: { disponible_domicilio: true },
        });
      }
      return token;
    },
    crear: async (body) => {
      const r = await pedir('POST', '/dev/solicitudes', { body });
      if (r.status !== 201) throw new Error(`crear: ${r.status} ${r.json.message}`);
      return r.json;
    },
    pasajero: (id, accion, extra = {}) =>
      pedir('POST', `/dev/solicitudes/${id}/pasajero`, { body: { accion, ...extra } }),
    cerrar: () => srv.cerrar(),
  };
}

/** One request sent from a given local address, which the service sees as the client's. */
function pedirDesde(
  url: string,
  desde: string,
  metodo: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Respuesta> {
  return new Promise((listo, fallo) => {
    const pedido = request(url, { method: metodo, headers, localAddress: desde }, (r) => {
      let texto = '';
      r.setEncoding('utf8');
      r.on('data', (trozo: string) => (texto += trozo));
      r.on('end', () => listo({ status: r.statusCode ?? 0, json: texto ? JSON.parse(texto) : {} }));
      r.on('error', fallo);
    });
    pedido.on('error', fallo);
    pedido.end(body);
  });
}

/** A request body for each kind, as the console would send it. */
export const PEDIDOS: Record<string, Json> = {
  viaje: {
    tipo_servicio: 'viaje',
    categoria_vehiculo: 'taxi',
    origen: BOGOTA,
    destino: CENTRO,
    precio_estimado: 15000,
    pasajero: { nombre: 'Ana Martínez', telefono: '3005550103' },
  },
  carga: {
    tipo_servicio: 'carga',
    origen: BOGOTA,
    destino: CENTRO,
    descripcion_carga: 'Una nevera y dos cajas',
    pasajero: { nombre: 'Felipe Torres', telefono: '3110000000' },
  },
  domicilio: {
    tipo_servicio: 'domicilio',
    subtipo_domicilio: 'recoger_entregar',
    origen: BOGOTA,
    recogida: { direccion: 'Droguería La 72', lat: 4.6571, lng: -74.0601 },
    lista_compras: 'Un sobre de documentos',
    pasajero: { nombre: 'Laura Jiménez', telefono: '3120000000' },
  },
  mandado: {
    tipo_servicio: 'domicilio',
    subtipo_domicilio: 'conductor_compra',
    origen: BOGOTA,
    recogida: { direccion: 'Supermercado Carulla 72', lat: 4.6575, lng: -74.0605 },
    lista_compras: '2 litros de leche, pan tajado, 12 huevos',
    pasajero: { nombre: 'Mateo Rodríguez', telefono: '3130000000' },
  },
};
