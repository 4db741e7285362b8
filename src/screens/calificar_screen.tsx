import { CommonActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { ApiException } from '../api/api_exception';
import { resultadoIncierto } from '../services/averiguacion';
import { colores, VoranaText } from '../theme';
import { BarraTitulo } from '../widgets/barra_titulo';
import { useAppState, useCoordinador } from '../contextos';
import { FormularioTeclado } from '../ui/formulario_teclado';
import { informarError } from '../ui/informar_error';
import { Rutas } from '../ui/nav';
import { estilosPorPaleta, TemaPagina, usePaleta } from '../ui/noche';
import { useMensajes } from '../ui/use_mensajes';
import { useBloquearAtras } from '../ui/use_bloquear_atras';
import { useMounted } from '../ui/use_mounted';
import { BotonRelleno } from '../widgets/boton_relleno';
import { BotonTexto, TOQUE_MINIMO } from '../widgets/boton_texto';
import { CampoTexto } from '../widgets/campo_texto';
import { useOcupado } from '../ui/use_ocupado';

export const TEXTO_SIN_PUNTUACION = 'Selecciona una puntuación.';

const ESTRELLAS = [1, 2, 3, 4, 5];

/**
 * The side of each star's touch box for a row this wide: the five fit it, none under 48 nor over
 * 60; under five times 48 the row wraps.
 */
export function ladoEstrella(ancho: number): number {
  return Math.max(TOQUE_MINIMO, Math.min(60, Math.floor(ancho / ESTRELLAS.length)));
}
// The button below the comment stays above the keyboard too.
const MARGEN_BOTON = 88;

/** Closes a trip: one to five stars for the passenger and a comment, or skip. */
export function CalificarScreen() {
  const state = useAppState();
  const { api } = useCoordinador();
  const navegacion = useNavigation();
  const montado = useMounted();
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const [puntuacion, setPuntuacion] = useState(0);
  const [comentario, setComentario] = useState('');
  const enviadaSinRespuesta = useRef(false);
  const paleta = usePaleta();
  const styles = estilos(paleta);

  const [anchoEstrellas, setAnchoEstrellas] = useState(0);
  const mensajes = useMensajes();
  const _snack = mensajes.mostrar;

  const _elegir = (n: number) => {
    setPuntuacion(n);
    mensajes.retirar(TEXTO_SIN_PUNTUACION);
  };
  const lado = ladoEstrella(anchoEstrellas);

  // Home alone on the stack: Back leads neither here nor to the trip.
  const _volverHome = () => {
    state.limpiarViajeActivo();
    navegacion.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Rutas.home }] }));
  };

  // The system back skips, as "Omitir" does; while a rating is being sent it does nothing.
  useBloquearAtras(true, {
    alAtras: () => {
      if (!estaOcupado()) _volverHome();
    },
  });

  const _calificar = async () => {
    if (estaOcupado()) return;
    if (puntuacion === 0) {
      _snack(TEXTO_SIN_PUNTUACION);
      return;
    }
    setOcupado(true);
    const viaje = state.viajeActivo;
    if (viaje === null) {
      _volverHome();
      return;
    }
    const texto = comentario.trim();
    try {
      await api.post(`/api/solicitudes/${viaje.id}/calificar`, {
        puntuacion,
        comentario: texto === '' ? null : texto,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) {
        if (montado.current) setOcupado(false);
        throw error;
      }
      // A refusal after a send whose answer was lost is that send's rating, already kept.
      const yaGuardada = enviadaSinRespuesta.current && [409, 422].includes(error.codigo);
      if (!yaGuardada) {
        if (resultadoIncierto(error)) enviadaSinRespuesta.current = true;
        if (montado.current) setOcupado(false);
        _snack(error.mensaje);
        return;
      }
    }
    if (montado.current) _volverHome();
  };

  return (
    <TemaPagina paleta={paleta}>
      <View style={styles.pagina}>
        <BarraTitulo titulo="Calificar al pasajero" atras={false}>
          <BotonTexto
            texto="Omitir"
            color={colores.white}
            deshabilitado={ocupado}
            onPress={_volverHome}
          />
        </BarraTitulo>
        <FormularioTeclado
          contentContainerStyle={styles.cuerpo}
          keyboardShouldPersistTaps="handled"
          margenInferior={MARGEN_BOTON}
        >
          <Text style={VoranaText.display(22, paleta.texto)}>¿Cómo estuvo el viaje?</Text>
          <View
            style={styles.estrellas}
            role="radiogroup"
            aria-label="Puntuación"
            onLayout={(e) => setAnchoEstrellas(e.nativeEvent.layout.width)}
          >
            {ESTRELLAS.map((n) => (
              <TouchableRipple
                key={n}
                role="radio"
                accessibilityLabel={`Estrella ${n}`}
                aria-checked={puntuacion === n}
                borderless
                onPress={() => _elegir(n)}
                style={[styles.estrella, { width: lado, height: lado, borderRadius: lado / 2 }]}
              >
                <Icon
                  source={puntuacion >= n ? 'star' : 'star-outline'}
                  color={paleta.acento}
                  size={lado - 16}
                />
              </TouchableRipple>
            ))}
          </View>
          <CampoTexto
            valor={comentario}
            alCambiar={setComentario}
            etiqueta="Comentario (opcional)"
            lineas={3}
            maximo={500}
            fondoOscuro={paleta.noche}
          />
          <BotonRelleno
            texto="Calificar"
            onPress={() => {
              _calificar().catch(informarError);
            }}
            ocupado={ocupado}
            relleno={16}
            style={styles.boton}
          />
        </FormularioTeclado>
      </View>
    </TemaPagina>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    pagina: { flex: 1, backgroundColor: p.pagina },
    cuerpo: { flexGrow: 1, padding: 24, justifyContent: 'center' },
    estrellas: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      marginTop: 24,
      marginBottom: 16,
    },
    estrella: { alignItems: 'center', justifyContent: 'center' },
    boton: { marginTop: 16 },
  }),
);
