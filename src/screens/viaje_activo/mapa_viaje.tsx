import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { config } from '../../config';
import type { Solicitud } from '../../models/solicitud';
import { MapaVista } from '../../platform/map/map_view';
import type { ImagenMarcador, LineaMapa, Marcador, PuntoMapa } from '../../platform/map/types';
import type { Posicion } from '../../platform/positioning/types';
import { colores, conOpacidad, fuentes, mezcla } from '../../theme';

export const ZOOM_INICIAL = 15;

const TONOS = { conductor: 210, origen: 270, destino: 30, recogida: 120 };

/** The trip's markers: the driver (once a position came), origin, destination, pick-up point. */
export function marcadoresViaje(
  s: Solicitud,
  posicion: Posicion | null,
  iconoTaxi: ImagenMarcador | null,
): Marcador[] {
  const marcadores: Marcador[] = [];
  if (posicion !== null) {
    const punto = { latitud: posicion.latitud, longitud: posicion.longitud };
    marcadores.push(
      iconoTaxi !== null
        ? { id: 'conductor', punto, imagen: iconoTaxi }
        : { id: 'conductor', punto, tono: TONOS.conductor },
    );
  }
  marcadores.push({
    id: 'origen',
    punto: { latitud: s.origenLat, longitud: s.origenLng },
    tono: TONOS.origen,
  });
  if (s.destinoLat !== null && s.destinoLng !== null) {
    marcadores.push({
      id: 'destino',
      punto: { latitud: s.destinoLat, longitud: s.destinoLng },
      tono: TONOS.destino,
    });
  }
  if (s.recogidaLat !== null && s.recogidaLng !== null) {
    marcadores.push({
      id: 'recogida',
      punto: { latitud: s.recogidaLat, longitud: s.recogidaLng },
      tono: TONOS.recogida,
    });
  }
  return marcadores;
}

export const TEXTO_SIN_MAPA = 'Mapa sin conexión';

/** Where the trip goes: the shop (when there is one) to the door for an errand, else origin to destination. */
export function rutaViaje(s: Solicitud): PuntoMapa[] {
  const origen = { latitud: s.origenLat, longitud: s.origenLng };
  if (s.esDomicilio) {
    return s.recogidaLat !== null && s.recogidaLng !== null
      ? [{ latitud: s.recogidaLat, longitud: s.recogidaLng }, origen]
      : [];
  }
  return s.destinoLat !== null && s.destinoLng !== null
    ? [origen, { latitud: s.destinoLat, longitud: s.destinoLng }]
    : [];
}

/** The map under tiles that do not come: a neutral page, so the markers still read as a map. */
const FONDO = mezcla(colores.sand, colores.white, 0.45);
const FONDO_NOCHE = mezcla(colores.white, colores.ink, 0.1);

/**
 * The map of the trip: the route as a line and the markers; its camera frames the driver and the
 * trip's points once, when it is ready, and never follows the driver afterwards.
 */
export function MapaViaje(props: {
  solicitud: Solicitud;
  posicion: Posicion | null;
  iconoTaxi: ImagenMarcador | null;
  /** The night look: a dark map, and a route light enough to see on it. */
  noche: boolean;
}) {
  const { solicitud: s, posicion } = props;
  const [sinTeselas, setSinTeselas] = useState(false);
  const centro =
    posicion !== null
      ? { latitud: posicion.latitud, longitud: posicion.longitud }
      : { latitud: s.origenLat, longitud: s.origenLng };
  const marcadores = marcadoresViaje(s, posicion, props.iconoTaxi);
  const ruta: LineaMapa = {
    puntos: rutaViaje(s),
    color: props.noche ? colores.coralOnInk : colores.ink,
    ancho: 4,
  };
  return (
    <View style={styles.caja}>
      <MapaVista
        testID="mapa"
        camaraInicial={{ centro, zoom: ZOOM_INICIAL }}
        encuadre={marcadores.map((m) => m.punto)}
        ruta={ruta}
        marcadores={marcadores}
        urlTeselas={config.tileUrl}
        fondo={props.noche ? FONDO_NOCHE : FONDO}
        noche={props.noche}
        alCambiarTeselas={(cargan) => setSinTeselas(!cargan)}
      />
      {sinTeselas ? (
        <View style={styles.aviso} pointerEvents="none">
          <Text style={styles.textoAviso}>{TEXTO_SIN_MAPA}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caja: { flex: 1 },
  aviso: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: conOpacidad(colores.white, 0.9),
  },
  textoAviso: { color: colores.greyText, fontFamily: fuentes.interMedio, fontSize: 12 },
});
