import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  colorDeTono,
  encuadrable,
  MARGEN_ENCUADRE,
  ZOOM_MAXIMO_ENCUADRE,
  type MapApi,
  type Marcador,
  type PropsMapa,
  type PuntoMapa,
} from './types';

const latLng = (p: PuntoMapa): L.LatLngTuple => [p.latitud, p.longitud];

// Pins are drawn, not loaded: markers show even when no tile server answers.
function iconoPin(tono: number): L.DivIcon {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">` +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z"` +
    ` fill="${colorDeTono(tono)}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
    `<circle cx="13.5" cy="13.5" r="5" fill="rgba(0,0,0,0.35)"/></svg>`;
  return L.divIcon({ html: svg, className: '', iconSize: [27, 41], iconAnchor: [13.5, 41] });
}

function iconoImagen(uri: string, ancho: number, alto: number): L.DivIcon {
  const img = document.createElement('img');
  img.src = uri;
  img.width = ancho;
  img.height = alto;
  img.alt = '';
  img.draggable = false;
  return L.divIcon({
    html: img,
    className: '',
    iconSize: [ancho, alto],
    iconAnchor: [ancho / 2, alto / 2],
  });
}

function uriDe(fuente: unknown): string | null {
  if (typeof fuente === 'string') return fuente;
  if (fuente !== null && typeof fuente === 'object' && 'uri' in fuente) {
    const { uri } = fuente as { uri: unknown };
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}

// What makes a marker look the way it does: a new look means a new icon.
function aspecto(m: Marcador): string {
  return m.imagen !== undefined
    ? `img:${uriDe(m.imagen.fuente)}:${m.imagen.ancho}x${m.imagen.alto}`
    : `pin:${m.tono}`;
}

function icono(m: Marcador): L.DivIcon {
  if (m.imagen === undefined) return iconoPin(m.tono);
  return iconoImagen(uriDe(m.imagen.fuente) ?? '', m.imagen.ancho, m.imagen.alto);
}

interface Capa {
  marca: L.Marker;
  aspecto: string;
}

const FILTRO_NOCHE = 'invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)';

export const MapaVista = function MapaVista({
  camaraInicial,
  encuadre,
  ruta,
  marcadores,
  urlTeselas,
  fondo,
  noche = false,
  alCambiarTeselas,
  style,
  testID,
}: PropsMapa) {
  const contenedor = useRef<View>(null);
  const mapa = useRef<L.Map | null>(null);
  const capas = useRef(new Map<string, Capa>());
  const linea = useRef<L.Polyline | null>(null);
  const capaTeselas = useRef<L.TileLayer | null>(null);
  const camara = useRef(camaraInicial).current;
  const teselas = useRef(urlTeselas).current;
  // Read by the map's own events: always the latest the page gave.
  const ultimos = useRef({ encuadre, ruta, alCambiarTeselas });
  useEffect(() => {
    ultimos.current = { encuadre, ruta, alCambiarTeselas };
  });

  useEffect(() => {
    const nodo = contenedor.current as unknown as HTMLElement | null;
    if (!nodo) return;
    const creado = L.map(nodo, {
      center: [camara.centro.latitud, camara.centro.longitud],
      zoom: camara.zoom,
      zoomControl: false,
      attributionControl: true,
    });
    // The credit is read, not followed: plain text, no link too small for a finger.
    creado.attributionControl.setPrefix('Leaflet');
    capaTeselas.current = L.tileLayer(teselas, {
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap',
    })
      .on('tileerror', () => ultimos.current.alCambiarTeselas?.(false))
      .on('tileload', () => ultimos.current.alCambiarTeselas?.(true))
      .addTo(creado);
    mapa.current = creado;
    const vistas = capas.current;
    // Framed once, as soon as the container has a size to frame in; never again after.
    let encuadrado = false;
    const encuadrar = () => {
      const puntos = ultimos.current.encuadre;
      const { x, y } = creado.getSize();
      if (encuadrado || x === 0 || y === 0 || !encuadrable(puntos)) return;
      encuadrado = true;
      creado.fitBounds(L.latLngBounds((puntos ?? []).map(latLng)), {
        padding: [MARGEN_ENCUADRE, MARGEN_ENCUADRE],
        maxZoom: ZOOM_MAXIMO_ENCUADRE,
        animate: false,
      });
    };
    // The container gets its size after layout, and changes it when the cards above it do.
    const observador = new ResizeObserver(() => {
      creado.invalidateSize();
      encuadrar();
    });
    observador.observe(nodo);
    return () => {
      observador.disconnect();
      vistas.clear();
      linea.current = null;
      capaTeselas.current = null;
      creado.remove();
      mapa.current = null;
    };
  }, [camara, teselas]);

  // The tiles are light pictures: at night the browser turns them dark, keeping their hues.
  useEffect(() => {
    const contenedorTeselas = capaTeselas.current?.getContainer();
    if (contenedorTeselas) contenedorTeselas.style.filter = noche ? FILTRO_NOCHE : '';
  }, [noche, camara, teselas]);

  // Redrawn only when the line itself changes, not on every render of the page.
  const claveRuta = ruta && ruta.puntos.length > 1 ? JSON.stringify(ruta) : '';
  useEffect(() => {
    const actual = mapa.current;
    const nueva = ultimos.current.ruta;
    linea.current?.remove();
    linea.current = null;
    if (!actual || !claveRuta || !nueva) return;
    linea.current = L.polyline(nueva.puntos.map(latLng), {
      color: nueva.color,
      weight: nueva.ancho,
      opacity: 0.8,
      interactive: false,
    }).addTo(actual);
  }, [claveRuta]);

  useEffect(() => {
    const actual = mapa.current;
    if (!actual) return;
    const vistas = capas.current;
    const ids = new Set(marcadores.map((m) => m.id));
    for (const [id, capa] of vistas) {
      if (!ids.has(id)) {
        capa.marca.remove();
        vistas.delete(id);
      }
    }
    for (const m of marcadores) {
      const punto: L.LatLngExpression = [m.punto.latitud, m.punto.longitud];
      const existente = vistas.get(m.id);
      if (!existente) {
        const marca = L.marker(punto, { icon: icono(m), opacity: 1, keyboard: false }).addTo(
          actual,
        );
        vistas.set(m.id, { marca, aspecto: aspecto(m) });
        continue;
      }
      existente.marca.setLatLng(punto);
      if (existente.aspecto !== aspecto(m)) {
        existente.marca.setIcon(icono(m));
        existente.aspecto = aspecto(m);
      }
    }
  }, [marcadores]);

  return (
    <View
      ref={contenedor}
      testID={testID}
      style={[styles.mapa, fondo !== undefined && { backgroundColor: fondo }, style]}
    />
  );
} satisfies MapApi['MapaVista'];

export const cargarImagenMarcador = (async (fuente, tamano) => {
  const uri = uriDe(fuente);
  if (uri === null) throw new Error('The marker image has no address');
  await Image.prefetch(uri);
  return { fuente: { uri }, ancho: tamano.ancho, alto: tamano.alto };
}) satisfies MapApi['cargarImagenMarcador'];

const styles = StyleSheet.create({ mapa: { flex: 1, overflow: 'hidden' } });
