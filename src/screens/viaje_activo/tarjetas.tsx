import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import {
  colores,
  estilosTema,
  formatoPesosOpcional,
  fuentes,
  VoranaText,
  type Paleta,
} from '../../theme';
import { estilosPorPaleta } from '../../ui/noche';
import { RouteDots } from '../../widgets/route_dots';
import { Separador } from '../../widgets/separador';
import { textosRuta } from '../comun/textos_ruta';
import { lanzar } from './operaciones';
import { _cobroAlEntregar } from './valor_reportado';

const _precio = formatoPesosOpcional;

/** The passenger: name, phone and a call button (disabled without a phone). */
export function _cardPasajero(
  s: Solicitud,
  _llamar: (telefono: string) => Promise<void>,
  p: Paleta,
) {
  const styles = estilos(p);
  const telefono = s.pasajero?.telefono ?? null;
  return (
    <View style={[styles.tarjeta, styles.margenPasajero]}>
      <View style={styles.filaPasajero}>
        <Avatar.Icon size={40} icon="account" color={colores.white} style={styles.avatar} />
        <View style={styles.datos}>
          <Text style={styles.titulo}>{s.pasajero?.nombre ?? 'Pasajero'}</Text>
          <Text style={styles.gris}>{telefono ?? 'Sin teléfono'}</Text>
        </View>
        <IconButton
          icon="phone"
          iconColor={p.positivo}
          disabled={telefono === null}
          accessibilityLabel="Llamar"
          style={styles.llamar}
          onPress={() => lanzar(() => _llamar(telefono ?? ''))}
        />
      </View>
    </View>
  );
}

/** The route, what to bring, the price and, for an errand, what to collect on delivery. */
export function _cardRuta(s: Solicitud, p: Paleta) {
  const styles = estilos(p);
  const ruta = textosRuta(s);
  const domicilio = s.tipoServicio === 'domicilio';
  return (
    <View style={[styles.tarjeta, styles.margenRuta]}>
      <RouteDots superior={ruta.arriba} inferior={ruta.abajo} color={p.texto} />
      {domicilio && s.listaCompras !== null ? (
        <>
          <Separador />
          <Text style={styles.gris}>{s.listaCompras}</Text>
        </>
      ) : null}
      <Separador />
      <View style={styles.fila}>
        <Text style={styles.gris}>
          {s.pagoEnLugarAcordado ? 'Precio (te paga al entregar)' : 'Precio'}
        </Text>
        <Text style={VoranaText.display(20, p.texto)}>{_precio(s.precio)}</Text>
      </View>
      {domicilio && s.valorCompraConfirmado !== null ? (
        <View style={styles.fila}>
          <Text style={styles.gris12}>Incluye la compra</Text>
          <Text style={styles.texto12}>{_precio(s.valorCompraConfirmado)}</Text>
        </View>
      ) : null}
      {domicilio && s.conductorCompra && s.montoPendienteAlEntregar !== null ? (
        <>
          <Separador />
          {_cobroAlEntregar(s.montoPendienteAlEntregar, p)}
        </>
      ) : null}
    </View>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    tarjeta: { ...estilosTema.tarjeta, backgroundColor: p.superficie },
    margenPasajero: { marginLeft: 8, marginTop: 8, marginRight: 8, marginBottom: 4 },
    margenRuta: { marginHorizontal: 8, marginBottom: 8, padding: 16 },
    filaPasajero: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      paddingLeft: 16,
      paddingVertical: 8,
    },
    datos: { flex: 1 },
    llamar: { width: 48, height: 48 },
    avatar: { backgroundColor: colores.ink },
    titulo: { color: p.texto, fontSize: 16, fontFamily: fuentes.interSemi },
    gris: { color: p.textoSuave, fontFamily: fuentes.inter },
    gris12: { color: p.textoSuave, fontSize: 12, fontFamily: fuentes.inter },
    texto12: { color: p.texto, fontSize: 12, fontFamily: fuentes.inter },
    fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  }),
);
