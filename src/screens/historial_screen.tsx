import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { textoFecha, ViajeHistorial } from '../models/viaje_historial';
import { colores, formatoPesosOpcional, fuentes, VoranaText } from '../theme';
import { estilosLista } from '../widgets/estilos_lista';
import { BarraTitulo } from '../widgets/barra_titulo';
import { useCoordinador } from '../contextos';
import { useCarga } from '../ui/use_carga';

// A Map, so that a state such as "constructor" finds nothing inherited.
const ETIQUETAS = new Map([
  ['completada', 'Completado'],
  ['cancelada_pasajero', 'Cancelado por el pasajero'],
  ['cancelada_conductor', 'Cancelado por ti'],
  ['sin_conductores_disponibles', 'Sin conductor disponible'],
]);

/** The driver's past trips, as the backend reports them. */
export function HistorialScreen() {
  const { api } = useCoordinador();
  const {
    datos: viajes,
    cargando,
    error,
    refrescando,
    refrescar,
  } = useCarga({
    inicial: [] as ViajeHistorial[],
    pedir: () => api.get('/api/conductor/historial'),
    leer: (r) => ViajeHistorial.listaDesdeRespuesta(r ?? {}),
    // A malformed row ends the load on the empty text.
    vaciarSiNoSeLee: true,
  });

  return (
    <View style={estilosLista.pagina}>
      <BarraTitulo titulo="Historial de viajes" />
      {/* The list holds no control: it is a stop of its own, for a keyboard to scroll it. */}
      <ScrollView
        focusable
        role="region"
        aria-label="Historial de viajes"
        contentContainerStyle={
          cargando ? styles.centro : viajes.length ? estilosLista.lista : undefined
        }
        refreshControl={<RefreshControl refreshing={refrescando} onRefresh={refrescar} />}
      >
        {cargando ? (
          <ActivityIndicator color={colores.coral} />
        ) : error !== null || viajes.length === 0 ? (
          <Text style={estilosLista.vacio}>
            {error ?? 'Todavía no tienes viajes en tu historial.'}
          </Text>
        ) : (
          viajes.map((v, i) => <TarjetaViaje key={`${v.id}-${i}`} viaje={v} />)
        )}
      </ScrollView>
    </View>
  );
}

function TarjetaViaje({ viaje }: { viaje: ViajeHistorial }) {
  return (
    <View style={estilosLista.tarjeta}>
      <View style={estilosLista.cabecera}>
        <Text style={styles.fecha}>{textoFecha(viaje.fecha)}</Text>
        <Text style={styles.chip}>{ETIQUETAS.get(viaje.estado) ?? viaje.estado}</Text>
      </View>
      <Text style={styles.ruta}>
        {viaje.origenDireccion} → {viaje.destinoDireccion}
      </Text>
      {viaje.otraParteNombre !== null ? (
        <Text style={styles.otraParte}>{viaje.otraParteNombre}</Text>
      ) : null}
      <Text style={[VoranaText.display(18), styles.precio]}>
        {formatoPesosOpcional(viaje.precioFinal)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  fecha: { color: colores.greyText, fontSize: 12, fontFamily: fuentes.inter },
  chip: {
    flexShrink: 1,
    fontSize: 11,
    fontWeight: '600',
    fontFamily: fuentes.interSemi,
    color: colores.ink,
    backgroundColor: colores.cream,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  ruta: { marginTop: 8, color: colores.ink, fontFamily: fuentes.inter, fontSize: 14 },
  otraParte: { marginTop: 2, color: colores.greyText, fontSize: 13, fontFamily: fuentes.inter },
  precio: { marginTop: 8 },
});
