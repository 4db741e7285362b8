import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePosicion } from '../platform/positioning/contexto';
import type { EstadoPermiso } from '../platform/positioning/types';
import { colores, conOpacidad, fuentes, MAXIMO_TITULOS, VoranaText } from '../theme';
import { informarError } from '../ui/informar_error';
import { useSigueAqui } from '../ui/use_sigue_aqui';
import {
  explicarPermisoBackground,
  explicarPermisoBateria,
  mostrarTipBateriaFabricante,
} from '../widgets/permiso_dialogs';
import { BotonRelleno } from '../widgets/boton_relleno';
import { BotonTexto } from '../widgets/boton_texto';
import { useOcupado } from '../ui/use_ocupado';

const TENUE = conOpacidad(colores.white, 0.7);

function pedir(pedido: () => Promise<EstadoPermiso>): Promise<EstadoPermiso> {
  return pedido().catch(() => 'denied' as const);
}

const ITEMS = [
  {
    icono: 'crosshairs-gps',
    titulo: 'Ubicación',
    descripcion: 'Para que el pasajero sepa dónde estás y calcular rutas cercanas.',
  },
  {
    icono: 'map-marker-radius',
    titulo: 'Ubicación en segundo plano',
    descripcion:
      'Para seguir compartiendo tu posición aunque bloquees el celular o cambies de app.',
  },
  {
    icono: 'battery-charging',
    titulo: 'Batería sin restricciones',
    descripcion: 'Para que el celular no te desconecte solo tras un rato sin usarlo.',
  },
] as const;

/** The one-time walk through the three permissions that location sharing needs. */
export function PermisosOnboardingScreen() {
  const posicion = usePosicion();
  const navegacion = useNavigation();
  const sigueAqui = useSigueAqui();
  const { ocupado, estaOcupado, setOcupado } = useOcupado();

  // A refusal, or a request the phone cannot make, only leaves that permission missing; going
  // online asks again. The walk-through reaches its end unless the page stops being shown.
  const _activarPermisos = async () => {
    if (estaOcupado()) return;
    setOcupado(true);
    let ubicacion = (await posicion.permisoUbicacion()) === 'granted';
    if (!ubicacion) ubicacion = (await pedir(posicion.pedirPermisoUbicacion)) === 'granted';
    if (ubicacion && (await posicion.permisoUbicacionSiempre()) !== 'granted') {
      if (!sigueAqui()) return;
      const continuar = await explicarPermisoBackground();
      if (!sigueAqui()) return;
      if (continuar) await pedir(posicion.pedirPermisoUbicacionSiempre);
    }
    if ((await posicion.permisoBateria()) !== 'granted') {
      if (!sigueAqui()) return;
      const continuar = await explicarPermisoBateria();
      if (!sigueAqui()) return;
      if (continuar) await pedir(posicion.pedirPermisoBateria);
    }
    if (!sigueAqui()) return;
    await mostrarTipBateriaFabricante();
    if (!sigueAqui()) return;
    navegacion.goBack();
  };

  return (
    <SafeAreaView style={styles.pagina}>
      <ScrollView contentContainerStyle={styles.contenido}>
        <Text
          style={VoranaText.display(26, colores.white)}
          role="heading"
          maxFontSizeMultiplier={MAXIMO_TITULOS}
        >
          Antes de empezar
        </Text>
        <View style={styles.hueco12} />
        <Text style={styles.tenue}>
          Vorana necesita 3 permisos para que puedas recibir viajes sin interrupciones. Te vamos a
          guiar paso a paso.
        </Text>
        <View style={styles.hueco24} />
        {ITEMS.map((item) => (
          <_ItemPermiso key={item.titulo} {...item} />
        ))}
      </ScrollView>
      <View style={styles.pie}>
        <BotonRelleno
          texto="Activar permisos"
          onPress={() => void _activarPermisos().catch(informarError)}
          ocupado={ocupado}
        />
        <View style={styles.hueco8} />
        <BotonTexto
          texto="Omitir por ahora"
          color={TENUE}
          deshabilitado={ocupado}
          onPress={() => navegacion.goBack()}
        />
      </View>
    </SafeAreaView>
  );
}

function _ItemPermiso(props: { icono: string; titulo: string; descripcion: string }) {
  return (
    <View style={styles.item}>
      <View style={styles.baldosa} aria-hidden>
        <Icon source={props.icono} size={24} color={colores.green} />
      </View>
      <View style={styles.textos}>
        <Text style={styles.titulo}>{props.titulo}</Text>
        <Text style={styles.tenue}>{props.descripcion}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.ink },
  contenido: { padding: 24 },
  pie: { paddingHorizontal: 24, paddingBottom: 24 },
  tenue: { color: TENUE, fontFamily: fuentes.inter, fontSize: 14, lineHeight: 20 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, marginBottom: 18 },
  baldosa: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: conOpacidad(colores.green, 0.15),
  },
  textos: { flex: 1, gap: 2 },
  titulo: { color: colores.white, fontFamily: fuentes.interNegrita, fontWeight: '700' },
  hueco8: { height: 8 },
  hueco12: { height: 12 },
  hueco24: { height: 24 },
});
