import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { ApiException } from '../../api/api_exception';
import { useAppState, useCoordinador } from '../../contextos';
import { useLanzador } from '../../platform/launcher/contexto';
import { usePosicion } from '../../platform/positioning/contexto';
import { colores, fuentes, VoranaText } from '../../theme';
import { informarError } from '../../ui/informar_error';
import { ahoraMs } from '../../ui/reloj';
import { useCarga } from '../../ui/use_carga';
import { useMensajes } from '../../ui/use_mensajes';
import { useMounted } from '../../ui/use_mounted';
import { useOcupado } from '../../ui/use_ocupado';
import { useSigueAqui } from '../../ui/use_sigue_aqui';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { BotonTexto } from '../../widgets/boton_texto';
import {
  explicarPermisoBackground,
  mostrarTipBateriaFabricante,
} from '../../widgets/permiso_dialogs';
import { condiciones, revisar, type Arreglo, type Condicion, type Revision } from './condiciones';
import { useEstadoVivo } from './use_estado_vivo';

export const TITULO_COMPROBACION = '¿Puedo recibir solicitudes?';
export const TEXTO_SIN_AJUSTES = 'Cámbialo en los ajustes de tu navegador.';
export const TEXTO_SIN_REANUDAR = 'No se pudo reanudar el envío. Intenta de nuevo.';

/** One row per condition for offers to reach the driver, each with what fixes it. */
export function ComprobacionScreen() {
  const coordinador = useCoordinador();
  const state = useAppState();
  const posicion = usePosicion();
  const lanzador = useLanzador();
  const montado = useMounted();
  const sigueAqui = useSigueAqui();
  const mensajes = useMensajes();
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const vivo = useEstadoVivo();
  const carga = useCarga<Revision, Revision | null>({
    inicial: null,
    pedir: async () => {
      const revision = await revisar({ posicion, push: coordinador.push, api: coordinador.api });
      // The status line follows what was found here too.
      coordinador.ubicacion.anotarUbicacionActivada(revision.ubicacionActivada);
      return revision;
    },
    leer: (r) => r,
  });

  const _pedirUbicacion = async () => {
    if ((await posicion.permisoUbicacion()) !== 'granted') {
      if ((await posicion.pedirPermisoUbicacion()) !== 'granted') return;
    }
    // No explanation over another page, and no request once it was dismissed by leaving.
    if (!sigueAqui() || !(await explicarPermisoBackground()) || !sigueAqui()) return;
    await posicion.pedirPermisoUbicacionSiempre();
  };

  const _reanudarUbicacion = async () => {
    const sesion = state.sesion;
    if (sesion === null) return;
    try {
      await coordinador.ubicacion.iniciar(sesion.conductorId, sesion.token);
    } catch {
      mensajes.mostrar(TEXTO_SIN_REANUDAR);
    }
  };

  const _ponerEnLinea = async () => {
    try {
      await coordinador.api.post('/api/conductor/disponibilidad', { en_linea: true });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      mensajes.mostrar(e.mensaje);
    }
  };

  const ARREGLOS: Record<Arreglo, () => Promise<unknown>> = {
    activarUbicacion: () => posicion.pedirActivarUbicacion(),
    pedirUbicacion: _pedirUbicacion,
    ajustes: async () => {
      if (!(await lanzador.abrirAjustes())) mensajes.mostrar(TEXTO_SIN_AJUSTES);
    },
    pedirNotificaciones: () => coordinador.push.pedirPermisoNotificaciones(),
    pedirBateria: () => posicion.pedirPermisoBateria(),
    reconectar: () => coordinador.realtime.reintentarAhora(),
    registrarPush: () => coordinador.push.reintentarRegistro(),
    reanudarUbicacion: _reanudarUbicacion,
    ponerEnLinea: _ponerEnLinea,
    revisar: async () => undefined,
  };

  const _arreglar = async (tipo: Arreglo) => {
    if (estaOcupado()) return;
    setOcupado(true);
    try {
      await ARREGLOS[tipo]();
    } finally {
      if (montado.current) {
        setOcupado(false);
        // What changed is read again; the live rows follow by themselves.
        carga.recargar();
      }
    }
  };

  const filas = condiciones(carga.datos, vivo, ahoraMs());
  const listas = filas.every((f) => f.ok === true);

  return (
    <View style={styles.pagina}>
      <BarraTitulo titulo={TITULO_COMPROBACION} />
      <ScrollView
        contentContainerStyle={styles.lista}
        refreshControl={
          <RefreshControl refreshing={carga.refrescando} onRefresh={carga.refrescar} />
        }
      >
        {carga.error !== null ? <Text style={styles.error}>{carga.error}</Text> : null}
        {listas ? (
          <Text style={[VoranaText.display(18), styles.resumen]}>
            Todo en orden: te llegarán las solicitudes.
          </Text>
        ) : null}
        {filas.map((f) => (
          <FilaCondicion
            key={f.titulo}
            condicion={f}
            ocupado={ocupado}
            alArreglar={(tipo) => void _arreglar(tipo).catch(informarError)}
            consejos={
              f.titulo === 'Optimización de batería'
                ? () => void mostrarTipBateriaFabricante().catch(informarError)
                : null
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

function FilaCondicion(props: {
  condicion: Condicion;
  ocupado: boolean;
  alArreglar: (tipo: Arreglo) => void;
  consejos: (() => void) | null;
}) {
  const { condicion: c } = props;
  return (
    <View style={styles.fila} testID={`condicion:${c.titulo}`}>
      {c.ok === null ? (
        <View style={styles.marca}>
          <ActivityIndicator color={colores.grey} accessibilityLabel="Comprobando" />
        </View>
      ) : (
        // The row's one mark of its state: seen as the icon, heard as its label.
        <View
          style={styles.marca}
          accessible
          accessibilityRole="image"
          accessibilityLabel={c.ok ? 'Bien' : 'Falla'}
        >
          <Icon
            source={c.ok ? 'check-circle' : 'close-circle'}
            size={24}
            color={c.ok ? colores.greenText : colores.redText}
          />
        </View>
      )}
      <View style={styles.textos}>
        <Text style={styles.titulo}>{c.titulo}</Text>
        <Text style={styles.razon}>{c.razon}</Text>
        {c.arreglo !== null || props.consejos !== null ? (
          <View style={styles.acciones}>
            {c.arreglo !== null && c.ok === false ? (
              <BotonRelleno
                texto={c.arreglo.texto}
                deshabilitado={props.ocupado}
                tamanoTexto={14}
                relleno={8}
                onPress={() => props.alArreglar(c.arreglo!.tipo)}
              />
            ) : null}
            {props.consejos !== null ? (
              <BotonTexto
                texto="Consejos para tu marca"
                color={colores.ink}
                onPress={props.consejos}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.cream },
  lista: { padding: 16, gap: 12 },
  resumen: { color: colores.ink, marginBottom: 4 },
  error: { color: colores.redText, fontFamily: fuentes.inter, fontSize: 14 },
  fila: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colores.white,
    borderRadius: 20,
    padding: 16,
  },
  marca: { width: 24, paddingTop: 2, alignItems: 'center' },
  textos: { flex: 1, gap: 2 },
  titulo: { color: colores.ink, fontFamily: fuentes.interSemi, fontSize: 15 },
  razon: { color: colores.greyText, fontFamily: fuentes.inter, fontSize: 14 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
