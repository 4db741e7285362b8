import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../api/api_exception';
import { config } from '../../config';
import type { Solicitud } from '../../models/solicitud';
import { EvitaTeclado } from '../../platform/keyboard';
import { useAnunciador } from '../../platform/accessibility/contexto';
import { useLanzador } from '../../platform/launcher/contexto';
import { colores, MAXIMO_TITULOS, VoranaText } from '../../theme';
import { useAppState, useCoordinador } from '../../contextos';
import { BarraInferior } from '../../ui/barra_inferior';
import { informarError } from '../../ui/informar_error';
import { Rutas } from '../../ui/nav';
import { useAlPrimerCuadro } from '../../ui/use_al_primer_cuadro';
import { useMensajes } from '../../ui/use_mensajes';
import { useBloquearAtras } from '../../ui/use_bloquear_atras';
import { TemaPagina, usePaleta } from '../../ui/noche';
import { useMounted } from '../../ui/use_mounted';
import { useOcupado } from '../../ui/use_ocupado';
import { enlaceBusqueda } from '../comun/enlaces_mapa';
import { averiguar, hayQueAveriguar } from '../../services/averiguacion';
import { leerEntero } from '../comun/leer_entero';
import { BarraCuenta } from './barra_cuenta';
import { esperarCanal } from './espera_canal';
import { leerOferta, textoAnuncioOferta } from './oferta';
import { RespuestaOferta } from './respuesta_oferta';
import { TarjetaOferta } from './tarjeta_oferta';

export const TEXTO_NO_DISPONIBLE = 'Esta solicitud ya no está disponible.';
export const TEXTO_PRECIO_INVALIDO = 'Escribe el precio que propones.';
export const TEXTO_SIN_MAPA = 'No se pudo abrir el mapa.';
/** What the page says when a send fails in a way the backend client does not describe. */
export const TEXTO_ERROR_INESPERADO = 'Ocurrió un error. Intenta de nuevo.';

const PERIODO_MS = 1000;

/** What a send carries on to the trip: the pay-on-delivery tick, and how today's log notes it. */
interface Envio {
  pago: boolean | null;
  marca: 'aceptada' | 'propuesta';
}
const DURACION_AVISO_MS = 4000;

/** The full-screen offer of the incoming request, while its window runs. */
export function SolicitudEntranteScreen() {
  const state = useAppState();
  const coordinador = useCoordinador();
  const navegacion = useNavigation();
  const lanzador = useLanzador();
  const montado = useMounted();
  const mensajes = useMensajes();
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const [pagoEnLugar, setPagoEnLugar] = useState(false);
  const [precioTexto, setPrecioTexto] = useState('');
  const [, setTic] = useState(0);
  const temporizador = useRef<ReturnType<typeof setInterval> | null>(null);
  const saliendo = useRef(false);

  const s = useAppState((e) => e.entrante);
  const paleta = usePaleta();

  // Each offer is said once, as it opens, for the driver who cannot look.
  const anunciador = useAnunciador();
  const anunciada = useRef<number | null>(null);
  useEffect(() => {
    if (s === null || anunciada.current === s.id) return;
    anunciada.current = s.id;
    anunciador.anunciar(textoAnuncioOferta(s, leerOferta(s)));
  }, [s, anunciador]);

  // Also while the spinner shows: the accepted trip is reached only by going on from here.
  useBloquearAtras(s !== null || ocupado, { saliendo: () => saliendo.current });

  // Pops this page once; the later requests to close (a rebuild, a tick) find it leaving.
  const _cerrarPagina = () => {
    if (saliendo.current || !navegacion.canGoBack()) return;
    saliendo.current = true;
    navegacion.goBack();
  };

  // A proposal's pay-on-delivery tick goes with it, for the negotiation that follows.
  const _irAlViaje = (pago: boolean | null = null) => {
    saliendo.current = true;
    const params = pago === null ? undefined : { pagoEnLugar: pago };
    navegacion.dispatch(StackActions.replace(Rutas.viaje, params));
  };

  const _cerrarPorExpiracion = () => {
    if (temporizador.current !== null) clearInterval(temporizador.current);
    temporizador.current = null;
    const vencida = state.entrante;
    if (vencida !== null) coordinador.ofertas.marcar(vencida.id, 'expirada');
    state.limpiarEntrante();
    if (montado.current) _cerrarPagina();
  };

  // Reads only refs and stable objects, so the first frame's copy serves every tick.
  const _tic = () => {
    if (!montado.current || estaOcupado()) return;
    const actual = state.entrante;
    if (actual === null || actual.segundosRestantes() < 1) _cerrarPorExpiracion();
    else setTic((n) => n + 1);
  };

  useAlPrimerCuadro(() => {
    const t = setInterval(_tic, PERIODO_MS);
    temporizador.current = t;
    return () => clearInterval(t);
  });

  const vacia = s === null && !ocupado;
  useEffect(() => {
    if (vacia && montado.current) _cerrarPagina();
  });

  // The service is where the request stands: the trip is taken up as it is there, a closed offer
  // closes the page, and one still open stays, with its countdown, for another press.
  const _seguirTrasFallo = async (solicitud: Solicitud, error: unknown, envio: Envio) => {
    if (!(error instanceof ApiException)) informarError(error);
    if (error instanceof ApiException && error.codigo === 401) return;
    const hallazgo = hayQueAveriguar(error) ? await averiguar(coordinador.api, solicitud.id) : null;
    if (!montado.current) return;
    const conflicto = error instanceof ApiException && error.codigo === 409;
    if (hallazgo?.tipo === 'viaje' || hallazgo?.tipo === 'completada') {
      state.tomarViaje(hallazgo.solicitud);
      await _seguirAlViaje(hallazgo.solicitud, hallazgo.tipo === 'completada', envio);
    } else if (hallazgo?.tipo === 'cerrada' || conflicto) {
      state.rechazarEntrante(solicitud.id);
      const mensaje = hallazgo?.tipo === 'cerrada' ? hallazgo.mensaje : TEXTO_NO_DISPONIBLE;
      // Said on the page the driver lands on, which this one is leaving for.
      mensajes.mostrarAlVolver(mensaje);
      _cerrarPagina();
    } else {
      const mensaje = error instanceof ApiException ? error.mensaje : TEXTO_ERROR_INESPERADO;
      mensajes.mostrar(mensaje, { duracionMs: DURACION_AVISO_MS });
    }
    if (montado.current) setOcupado(false);
  };

  // On to the trip, whether this send's answer arrived or a read found it.
  const _seguirAlViaje = async (viaje: Solicitud, completada: boolean, envio: Envio) => {
    coordinador.ofertas.marcar(viaje.id, envio.marca);
    if (completada) {
      saliendo.current = true;
      navegacion.dispatch(StackActions.replace(Rutas.calificar));
      return;
    }
    // Past a failure the realtime client keeps asking for the channel; the trip goes on meanwhile.
    await esperarCanal(coordinador.realtime.suscribirSolicitud(viaje.id)).catch(() => undefined);
    if (montado.current) _irAlViaje(envio.pago);
  };

  const _aceptar = async (solicitud: Solicitud) => {
    if (estaOcupado()) return;
    setOcupado(true);
    const envio: Envio = { pago: null, marca: 'aceptada' };
    let viaje: Solicitud;
    try {
      viaje = await state.aceptarEntrante(solicitud.id);
    } catch (error) {
      await _seguirTrasFallo(solicitud, error, envio);
      return;
    }
    await _seguirAlViaje(viaje, false, envio);
  };

  const _proponer = async (solicitud: Solicitud) => {
    if (estaOcupado()) return;
    const monto = leerEntero(precioTexto);
    if (monto === null || monto < 1) {
      mensajes.mostrar(TEXTO_PRECIO_INVALIDO, { duracionMs: DURACION_AVISO_MS });
      return;
    }
    setOcupado(true);
    const pago = solicitud.tipoServicio === 'domicilio' ? pagoEnLugar : null;
    const envio: Envio = { pago, marca: 'propuesta' };
    let viaje: Solicitud;
    try {
      viaje = await state.proponerPrecio(solicitud.id, monto, pago);
    } catch (error) {
      await _seguirTrasFallo(solicitud, error, envio);
      return;
    }
    await _seguirAlViaje(viaje, false, envio);
  };

  const _rechazar = (solicitud: Solicitud) => {
    coordinador.ofertas.marcar(solicitud.id, 'rechazada');
    state.rechazarEntrante(solicitud.id);
    _cerrarPagina();
  };

  const _verEnMapa = async (lat: number, lng: number) => {
    const url = enlaceBusqueda(config.mapsWebHost, lat, lng);
    if (await lanzador.puedeAbrir(url)) {
      await lanzador.abrir(url);
    } else {
      mensajes.mostrar(TEXTO_SIN_MAPA, { duracionMs: DURACION_AVISO_MS });
    }
  };

  if (s === null) {
    return ocupado ? (
      <View style={styles.centro}>
        <ActivityIndicator color={colores.coral} />
      </View>
    ) : (
      <View style={styles.vacia} />
    );
  }

  const o = leerOferta(s);

  return (
    <TemaPagina paleta={paleta}>
      <SafeAreaView style={styles.pagina} edges={['top', 'left', 'right']}>
        <EvitaTeclado style={styles.teclado}>
          <View style={styles.cuerpo}>
            <Text
              style={[VoranaText.display(24, colores.white), styles.titulo]}
              role="heading"
              maxFontSizeMultiplier={MAXIMO_TITULOS}
            >
              {o.titulo}
            </Text>
            <BarraCuenta fraccion={o.fraccion} segundos={o.segundos} />
            <TarjetaOferta
              solicitud={s}
              oferta={o}
              alVerEnMapa={(lat, lng) => {
                _verEnMapa(lat, lng).catch(informarError);
              }}
            />
          </View>
          <BarraInferior style={styles.respuesta}>
            <RespuestaOferta
              solicitud={s}
              oferta={o}
              ocupado={ocupado}
              precioTexto={precioTexto}
              alCambiarPrecio={setPrecioTexto}
              pagoEnLugar={pagoEnLugar}
              alCambiarPago={setPagoEnLugar}
              alRechazar={() => _rechazar(s)}
              alResponder={() => {
                (o.modoPropuesta ? _proponer(s) : _aceptar(s)).catch(informarError);
              }}
            />
          </BarraInferior>
        </EvitaTeclado>
      </SafeAreaView>
    </TemaPagina>
  );
}

const styles = StyleSheet.create({
  vacia: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pagina: { flex: 1, backgroundColor: colores.ink },
  // The price field sits in the bottom bar: the keyboard pushes the bar up, the card gives way.
  teclado: { flex: 1 },
  cuerpo: { flex: 1, paddingTop: 20, paddingHorizontal: 20 },
  respuesta: { paddingHorizontal: 20, paddingBottom: 20 },
  titulo: { marginTop: 4, marginBottom: 12 },
});
