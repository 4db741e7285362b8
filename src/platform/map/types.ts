import type { ComponentType } from 'react';
import type { ImageURISource, StyleProp, ViewStyle } from 'react-native';

/** An image asset (the number `require` gives) or an address. */
export type FuenteImagen = number | ImageURISource;

/** A point on the map, in degrees. */
export interface PuntoMapa {
  latitud: number;
  longitud: number;
}

/** A marker image ready to be drawn at its logical size, centred on its point. */
export interface ImagenMarcador {
  fuente: FuenteImagen;
  ancho: number;
  alto: number;
}

/**
 * A marker: the default pin of a hue (0 to 360) with its tip on the point, or an image centred on
 * it. No marker has an info window; all are opaque and share one drawing order.
 */
export type Marcador =
  | { id: string; punto: PuntoMapa; tono: number; imagen?: undefined }
  | { id: string; punto: PuntoMapa; imagen: ImagenMarcador; tono?: undefined };

export interface CamaraMapa {
  centro: PuntoMapa;
  zoom: number;
}

export interface PropsMapa {
  /** Read only when the map is created: north up, no tilt. The app never moves it afterwards. */
  camaraInicial: CamaraMapa;
  /**
   * Points the camera frames once, when the map is ready (the latest given by then); with fewer
   * than two distinct points the initial camera stays.
   */
  encuadre?: readonly PuntoMapa[];
  /** A line through these points (the route), under the markers. */
  ruta?: LineaMapa;
  marcadores: readonly Marcador[];
  /** The tile address of the web map (`{z}/{x}/{y}`), read when it is created; Android draws its own. */
  urlTeselas: string;
  /** "#RRGGBB" under the map, where its tiles are missing. */
  fondo?: string;
  /** Drawn dark: a night style of the map on Android, the tiles darkened on the web. */
  noche?: boolean;
  /** Told whether the map's tiles load (false when they fail), where the platform can tell. */
  alCambiarTeselas?: (cargan: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapApi {
  /**
   * The map view: normal map type, compass and map toolbar shown, zoom buttons hidden, no
   * my-location layer or button, no traffic or indoor views, buildings on.
   */
  MapaVista: ComponentType<PropsMapa>;
  /** Loads an image asset as a marker image of the given logical size; rejects when it cannot. */
  cargarImagenMarcador(
    fuente: FuenteImagen,
    tamano: { ancho: number; alto: number },
  ): Promise<ImagenMarcador>;
}

export interface LineaMapa {
  puntos: readonly PuntoMapa[];
  /** "#RRGGBB" */
  color: string;
  ancho: number;
}

/** The margin, in logical pixels, left around the framed points. */
export const MARGEN_ENCUADRE = 48;
/** How close a frame of nearby points may zoom in. */
export const ZOOM_MAXIMO_ENCUADRE = 16;

/** Whether the points span an area the camera can frame (two or more distinct points). */
export function encuadrable(puntos: readonly PuntoMapa[] | undefined): boolean {
  return (puntos ?? []).some(
    (p, _i, todos) => p.latitud !== todos[0].latitud || p.longitud !== todos[0].longitud,
  );
}

/** The colour of a default pin of this hue, as the map libraries take it. */
export function colorDeTono(tono: number): string {
  return `hsl(${tono}, 100%, 50%)`;
}
