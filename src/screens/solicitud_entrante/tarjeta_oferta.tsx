import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import {
  estilosTema,
  formatoPesosOpcional,
  fuentes,
  MAXIMO_TITULOS,
  VoranaText,
} from '../../theme';
import { estilosPorPaleta, usePaleta } from '../../ui/noche';
import { useHayMasAbajo } from '../../ui/use_hay_mas_abajo';
import { BotonTexto } from '../../widgets/boton_texto';
import { RouteDots } from '../../widgets/route_dots';
import { Separador } from '../../widgets/separador';
import { textosRuta } from '../comun/textos_ruta';
import { _categoriaLegible, type Oferta } from './oferta';

export interface PropsTarjetaOferta {
  solicitud: Solicitud;
  oferta: Oferta;
  /** Opens the map at the pick-up point of an errand. */
  alVerEnMapa: (lat: number, lng: number) => void;
}

/** Says that the card holds more than it shows, until it is scrolled to its end. */
export const TEXTO_HAY_MAS = 'Desliza para ver más';

/**
 * The card of the offer (white, or dark at night): category and price, route, distance and cargo.
 * Category and price stay in view; what follows scrolls, with a cue while some of it is hidden.
 */
export function TarjetaOferta({ solicitud: s, oferta: o, alVerEnMapa }: PropsTarjetaOferta) {
  const p = usePaleta();
  const styles = estilos(p);
  const ruta = textosRuta(s);
  const recogida =
    o.domicilio && s.recogidaLat !== null && s.recogidaLng !== null
      ? { lat: s.recogidaLat, lng: s.recogidaLng }
      : null;
  const { hayMas, propsDesplazable } = useHayMasAbajo();
  return (
    <View style={styles.tarjeta}>
      <View style={styles.filaPrecio}>
        <Text style={styles.gris}>{_categoriaLegible(s.categoriaVehiculo, s.tipoServicio)}</Text>
        {!o.modoPropuesta ? (
          <Text style={VoranaText.display(28, p.texto)} maxFontSizeMultiplier={MAXIMO_TITULOS}>
            {formatoPesosOpcional(s.precio)}
          </Text>
        ) : null}
      </View>
      <ScrollView style={styles.desplazable} testID="tarjeta-desplazable" {...propsDesplazable}>
        <View style={styles.ruta}>
          <RouteDots superior={ruta.arriba} inferior={ruta.abajo} color={p.texto} />
        </View>
        {recogida !== null ? (
          <BotonTexto
            texto="Ver dónde recoger"
            icono="map"
            style={styles.alInicio}
            color={p.acento}
            onPress={() => alVerEnMapa(recogida.lat, recogida.lng)}
          />
        ) : null}
        {s.distanciaKm !== null ? (
          <>
            <Separador />
            <Text style={styles.gris}>{`${s.distanciaKm.toFixed(1)} km`}</Text>
          </>
        ) : null}
        {o.carga && s.descripcionCarga !== null ? (
          <>
            <Separador />
            <Text style={styles.leyenda}>Qué va a llevar</Text>
            <Text style={styles.detalle}>{s.descripcionCarga}</Text>
          </>
        ) : null}
        {o.domicilio && s.listaCompras !== null ? (
          <>
            <Separador />
            <Text style={styles.leyenda}>
              {o.compraConductor ? 'Qué hay que comprar' : 'Qué hay que recoger'}
            </Text>
            <Text style={styles.detalle} numberOfLines={5} ellipsizeMode="tail">
              {s.listaCompras}
            </Text>
          </>
        ) : null}
      </ScrollView>
      {hayMas ? (
        // What a glance needs: the rest is read by scrolling, and the screen reader reads it all.
        <View style={styles.hayMas} aria-hidden testID="hay-mas">
          <Icon source="menu-down" size={20} color={p.textoSuave} />
          <Text style={styles.gris}>{TEXTO_HAY_MAS}</Text>
        </View>
      ) : null}
    </View>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    tarjeta: {
      ...estilosTema.tarjeta,
      backgroundColor: p.superficie,
      flex: 1,
      padding: 20,
      marginTop: 20,
      marginBottom: 16,
    },
    // Side by side while both fit; the price under the category when the text is large.
    filaPrecio: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 12,
    },
    desplazable: { flex: 1 },
    hayMas: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      paddingTop: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.textoSuave,
    },
    gris: { color: p.textoSuave, fontFamily: fuentes.inter },
    ruta: { marginTop: 16 },
    alInicio: { alignSelf: 'flex-start' },
    leyenda: { color: p.textoSuave, fontSize: 12, marginBottom: 4, fontFamily: fuentes.inter },
    detalle: { color: p.texto, fontFamily: fuentes.inter },
  }),
);
