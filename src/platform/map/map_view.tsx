import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { mapaConClave } from './clave';
import { ESTILO_MAPA_NOCHE } from './estilo_noche';
import {
  colorDeTono,
  encuadrable,
  MARGEN_ENCUADRE,
  type MapApi,
  type Marcador,
  type PropsMapa,
  type PuntoMapa,
} from './types';

const coordenada = (p: PuntoMapa) => ({ latitude: p.latitud, longitude: p.longitud });

function Marca({ marcador }: { marcador: Marcador }) {
  const comun = {
    identifier: marcador.id,
    coordinate: { latitude: marcador.punto.latitud, longitude: marcador.punto.longitud },
    opacity: 1,
    zIndex: 0,
  };
  if (marcador.imagen !== undefined) {
    return <Marker {...comun} image={marcador.imagen.fuente} anchor={{ x: 0.5, y: 0.5 }} />;
  }
  return <Marker {...comun} pinColor={colorDeTono(marcador.tono)} />;
}

/** A development build without the key: the trip works, only the map is missing. */
function SinMapa({ style, testID }: Pick<PropsMapa, 'style' | 'testID'>) {
  return (
    <View testID={testID} style={[styles.mapa, styles.sinMapa, style]}>
      <Text style={styles.textoSinMapa}>Mapa no disponible en esta versión de prueba.</Text>
    </View>
  );
}

function ConMapa(props: PropsMapa) {
  const { camaraInicial, encuadre, ruta, marcadores, fondo, noche, style, testID } = props;
  // The camera is placed when the map is created; later renders keep the first one.
  const [camara] = useState(() => ({
    center: { latitude: camaraInicial.centro.latitud, longitude: camaraInicial.centro.longitud },
    zoom: camaraInicial.zoom,
    pitch: 0,
    heading: 0,
  }));
  const vista = useRef<MapView>(null);
  // Framed once, with the points known when the map is ready; never again after.
  const ultimoEncuadre = useRef(encuadre);
  useEffect(() => {
    ultimoEncuadre.current = encuadre;
  });
  const encuadrado = useRef(false);
  const encuadrar = () => {
    const puntos = ultimoEncuadre.current;
    if (encuadrado.current || !encuadrable(puntos)) return;
    encuadrado.current = true;
    const m = MARGEN_ENCUADRE;
    vista.current?.fitToCoordinates((puntos ?? []).map(coordenada), {
      edgePadding: { top: m, right: m, bottom: m, left: m },
      animated: false,
    });
  };
  return (
    <MapView
      ref={vista}
      testID={testID}
      style={[styles.mapa, fondo !== undefined && { backgroundColor: fondo }, style]}
      onMapReady={encuadrar}
      customMapStyle={noche ? ESTILO_MAPA_NOCHE : undefined}
      initialCamera={camara}
      mapType="standard"
      showsCompass
      toolbarEnabled
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
    >
      {ruta !== undefined && ruta.puntos.length > 1 ? (
        <Polyline
          coordinates={ruta.puntos.map(coordenada)}
          strokeColor={ruta.color}
          strokeWidth={ruta.ancho}
        />
      ) : null}
      {marcadores.map((m) => (
        <Marca key={m.id} marcador={m} />
      ))}
    </MapView>
  );
}

export const MapaVista = function MapaVista(props: PropsMapa) {
  return mapaConClave ? (
    <ConMapa {...props} />
  ) : (
    <SinMapa style={props.style} testID={props.testID} />
  );
} satisfies MapApi['MapaVista'];

// The asset system picks the file for the screen's density (@2x, @3x), drawn at the logical size.
export const cargarImagenMarcador = (async (fuente, tamano) => {
  if (!Image.resolveAssetSource(fuente)) throw new Error('Marker image not found');
  return { fuente, ancho: tamano.ancho, alto: tamano.alto };
}) satisfies MapApi['cargarImagenMarcador'];

const styles = StyleSheet.create({
  mapa: { flex: 1 },
  // The map's own neutral tones, not the app's theme: this stands where map tiles would be.
  sinMapa: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5E3DF' },
  textoSinMapa: { color: '#5F6368', fontSize: 14, textAlign: 'center', padding: 16 },
});
