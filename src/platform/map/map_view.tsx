import { useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { colorDeTono, type MapApi, type Marcador, type PropsMapa } from './types';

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

export const MapaVista = function MapaVista({
  camaraInicial,
  marcadores,
  style,
  testID,
}: PropsMapa) {
  // The camera is placed when the map is created; later renders keep the first one.
  const camara = useRef({
    center: { latitude: camaraInicial.centro.latitud, longitude: camaraInicial.centro.longitud },
    zoom: camaraInicial.zoom,
    pitch: 0,
    heading: 0,
  }).current;
  return (
    <MapView
      testID={testID}
      style={[styles.mapa, style]}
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
      {marcadores.map((m) => (
        <Marca key={m.id} marcador={m} />
      ))}
    </MapView>
  );
} satisfies MapApi['MapaVista'];

// The asset system picks the file for the screen's density (@2x, @3x), drawn at the logical size.
export const cargarImagenMarcador = (async (fuente, tamano) => {
  if (!Image.resolveAssetSource(fuente)) throw new Error('Imagen de marcador no encontrada');
  return { fuente, ancho: tamano.ancho, alto: tamano.alto };
}) satisfies MapApi['cargarImagenMarcador'];

const styles = StyleSheet.create({ mapa: { flex: 1 } });
