// Random requests near a driver, of the kinds that driver may be offered.
import type { Azar } from './simulador_pasajero';
import type { ConductorSimulado } from './simulador_api';

/** Where requests start when the driver's position is not known (Bogotá). */
export const PUNTO_POR_DEFECTO = { lat: 4.6097, lng: -74.0817 };

const CARGA = new Set(['camioneta', 'camion_pequeno', 'camion_estibadores']);
const PASAJEROS = [
  ['Ana María Gómez', '3005550201'],
  ['Luis Fernández', '3015550202'],
  ['Sofía Ramírez', '3025550203'],
  ['Jorge Muñoz', '3105550204'],
  ['Valentina Ríos', '3125550205'],
];
const VIAS = ['Calle', 'Carrera', 'Avenida', 'Diagonal', 'Transversal'];
const CARGAS = ['Una nevera y dos cajas', 'Un sofá de tres puestos', 'Diez bultos de cemento'];
const ENVIOS = ['Un sobre con documentos', 'Una caja pequeña con un regalo', 'Unas llaves'];
const COMPRAS = [
  '2 litros de leche, pan tajado y 12 huevos',
  'Acetaminofén 500 mg y un tarro de suero oral',
  'Arroz de 1 kg, aceite y café molido',
];
const TIENDAS = ['Supermercado del barrio', 'Droguería La Esquina', 'Tienda Don Pepe'];

export type ClasePedido = 'viaje' | 'carga' | 'domicilio' | 'mandado';

export interface Pedido {
  clase: ClasePedido;
  cuerpo: Record<string, unknown>;
}

/** The kinds a driver can be offered: by vehicle, and errands only when taking them. */
export function clasesPara(c: ConductorSimulado): ClasePedido[] {
  const base: ClasePedido[] =
    c.categoria !== null && CARGA.has(c.categoria) ? ['carga'] : ['viaje'];
  return c.disponibleDomicilio ? [...base, 'domicilio', 'mandado'] : base;
}

export function elegirDe<T>(de: readonly T[], azar: Azar): T {
  return de[Math.min(de.length - 1, Math.floor(azar() * de.length))];
}

/** A request of that kind near the driver, with the rest left to chance. */
export function pedidoAlAzar(c: ConductorSimulado, clase: ClasePedido, azar: Azar): Pedido {
  const elegir = <T>(de: readonly T[]): T => elegirDe(de, azar);
  const centro = c.lat !== null && c.lng !== null ? { lat: c.lat, lng: c.lng } : PUNTO_POR_DEFECTO;
  const punto = (radioKm: number) => {
    const grados = radioKm / 111;
    return {
      direccion: `${elegir(VIAS)} ${1 + Math.floor(azar() * 150)} # ${1 + Math.floor(azar() * 99)}-${10 + Math.floor(azar() * 89)}`,
      lat: redondear(centro.lat + (azar() * 2 - 1) * grados),
      lng: redondear(centro.lng + (azar() * 2 - 1) * grados),
    };
  };
  const [nombre, telefono] = elegir(PASAJEROS);
  const comun = { origen: punto(1), destino: punto(5), pasajero: { nombre, telefono } };
  switch (clase) {
    case 'viaje':
      return {
        clase,
        cuerpo: {
          ...comun,
          tipo_servicio: 'viaje',
          ...(c.categoria ? { categoria_vehiculo: c.categoria } : {}),
          precio_estimado: 6000 + Math.floor(azar() * 40) * 500,
        },
      };
    case 'carga':
      return {
        clase,
        cuerpo: {
          ...comun,
          tipo_servicio: 'carga',
          ...(c.categoria ? { categoria_vehiculo: c.categoria } : {}),
          descripcion_carga: elegir(CARGAS),
        },
      };
    case 'domicilio':
      return {
        clase,
        cuerpo: { ...comun, tipo_servicio: 'domicilio', lista_compras: elegir(ENVIOS) },
      };
    case 'mandado':
      return {
        clase,
        cuerpo: {
          ...comun,
          tipo_servicio: 'domicilio',
          subtipo_domicilio: 'conductor_compra',
          lista_compras: elegir(COMPRAS),
          recogida: { ...punto(1), direccion: elegir(TIENDAS) },
        },
      };
  }
}

function redondear(grados: number): number {
  return Math.round(grados * 1e6) / 1e6;
}
