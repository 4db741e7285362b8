import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { EstadoSolicitud } from '../../models/solicitud';
import { cargarImagenMarcador } from '../../platform/map/map_view';
import type { ImagenMarcador } from '../../platform/map/types';
import type { Posicion } from '../../platform/positioning/types';
import { colores, fuentes } from '../../theme';
import { useAppState } from '../../contextos';
import { BarraTitulo } from '../../widgets/barra_titulo';
import type { RootParamList } from '../../ui/nav';
import { estilosPorPaleta, TemaPagina, usePaleta } from '../../ui/noche';
import { useAnunciarCambio } from '../../ui/use_anunciar_cambio';
import { useBloquearAtras } from '../../ui/use_bloquear_atras';
import { useMounted } from '../../ui/use_mounted';
import { textoAnuncioViaje, textoEtapaViaje } from './anuncios';
import { _barraAcciones } from './barra_acciones';
import { _compra, _tituloCompra } from './compra_panel';
import { usePosicion } from '../../platform/positioning/contexto';
import { LineaConexion } from './linea_conexion';
import { MapaViaje } from './mapa_viaje';
import { _negociacion } from './negociacion_panel';
import { useOperacionesViaje } from './operaciones';
import { accionProgreso } from './progreso';
import { _cardPasajero, _cardRuta } from './tarjetas';
import { useFormularioValor } from './valor_reportado';

const ICONO_TAXI = require('../../../assets/icon/taxi_marker.png') as number;
const TAMANO_ICONO = { ancho: 40, alto: 40 };
const ALTO_MINIMO_MAPA = 160;

/** The trip the driver carries, from acceptance (or negotiation) to completion. */
export function ViajeActivoScreen() {
  const ops = useOperacionesViaje();
  const navegacion = useNavigation();
  const posicionamiento = usePosicion();
  const montado = useMounted();
  const [posicion, setPosicion] = useState<Posicion | null>(null);
  const [iconoTaxi, setIconoTaxi] = useState<ImagenMarcador | null>(null);
  const { params } = useRoute<RouteProp<RootParamList, '/viaje'>>();
  const [pagoEnLugar, setPagoEnLugar] = useState(params?.pagoEnLugar === true);
  const formulario = useFormularioValor();
  const paleta = usePaleta();
  const styles = estilos(paleta);

  // _seguirPosicion: the stream's errors are not the screen's business.
  useEffect(
    () =>
      posicionamiento.seguirPosicion((p) => {
        if (montado.current) setPosicion(p);
      }),
    [posicionamiento, montado],
  );

  // _cargarIconoTaxi: without the image the driver stays the default pin.
  useEffect(() => {
    cargarImagenMarcador(ICONO_TAXI, TAMANO_ICONO).then(
      (imagen) => {
        if (montado.current) setIconoTaxi(imagen);
      },
      () => {},
    );
  }, [montado]);

  const s = useAppState((e) => e.viajeActivo);
  // What the passenger or the trip does by itself is said to the screen reader as it happens.
  useAnunciarCambio(s === null ? null : textoAnuncioViaje(s));
  const sinViaje = s === null;
  const canceladaPasajero = s?.estado === EstadoSolicitud.canceladaPasajero;

  // Leaving a trip behind would strand it: home offers no way back to it.
  useBloquearAtras(!sinViaje);

  useEffect(() => {
    if (sinViaje && montado.current && navegacion.canGoBack()) ops._volverAHome();
  });

  useEffect(() => {
    if (canceladaPasajero && !ops.saliendo()) ops._manejarCancelacionPasajero();
  });

  if (s === null) {
    return (
      <View style={styles.centro}>
        <ActivityIndicator color={colores.coral} />
      </View>
    );
  }

  if (s.estado === EstadoSolicitud.negociando) {
    const compra = s.esDomicilio && s.conductorCompra;
    const titulo = compra
      ? _tituloCompra(s)
      : s.esDomicilio
        ? 'Precio del domicilio'
        : 'Negociando el precio';
    return (
      <TemaPagina paleta={paleta}>
        <View style={styles.pagina}>
          <BarraTitulo titulo={titulo} atras={false} />
          <LineaConexion />
          {compra
            ? _compra(s, ops, formulario, paleta)
            : _negociacion(s, ops, { pagoEnLugar, setPagoEnLugar }, paleta)}
        </View>
      </TemaPagina>
    );
  }

  const etapa = textoEtapaViaje(s);
  return (
    <TemaPagina paleta={paleta}>
      <View style={styles.pagina}>
        <BarraTitulo titulo="Viaje activo" atras={false} />
        <LineaConexion />
        {/* The cards and the map scroll when the text is large; the actions stay at the foot. */}
        <ScrollView style={styles.cuerpo} contentContainerStyle={styles.contenido}>
          {etapa !== null ? <Text style={styles.etapa}>{etapa}</Text> : null}
          {_cardPasajero(s, ops._llamar, paleta)}
          {_cardRuta(s, paleta)}
          <View style={styles.mapa}>
            <MapaViaje
              solicitud={s}
              posicion={posicion}
              iconoTaxi={iconoTaxi}
              noche={paleta.noche}
            />
          </View>
        </ScrollView>
        {_barraAcciones(s, accionProgreso(s), ops, paleta)}
      </View>
    </TemaPagina>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    centro: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.pagina,
    },
    pagina: { flex: 1, backgroundColor: p.pagina },
    cuerpo: { flex: 1 },
    contenido: { flexGrow: 1 },
    // The room the cards leave, and never less than a glance's worth of map.
    mapa: { flexGrow: 1, minHeight: ALTO_MINIMO_MAPA },
    etapa: {
      color: p.texto,
      fontFamily: fuentes.interSemi,
      fontSize: 15,
      paddingHorizontal: 16,
      paddingTop: 8,
    },
  }),
);
