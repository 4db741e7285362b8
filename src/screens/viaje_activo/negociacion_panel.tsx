import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import {
  conOpacidad,
  estilosTema,
  formatoPesosOpcional,
  fuentes,
  VoranaText,
  type Paleta,
} from '../../theme';
import { BarraInferior } from '../../ui/barra_inferior';
import { estilosPorPaleta } from '../../ui/noche';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { BotonTexto } from '../../widgets/boton_texto';
import { FilaCasilla } from '../../widgets/fila_casilla';
import { _pedirMonto } from './dialogo_monto';
import { lanzar, type Pantalla } from './operaciones';
import { seguirTrasFallo } from './tras_fallo';

const _precio = formatoPesosOpcional;

export const TEXTO_RECHAZO_FINAL = '¿Rechazar? La solicitud queda libre para otro conductor.';

/** The pay-on-delivery choice: the screen's, set only by the panel's box. */
export interface PagoEnLugar {
  pagoEnLugar: boolean;
  setPagoEnLugar: (valor: boolean) => void;
}

/** Rounds allowed: 2 for a delivery, 3 for any other service. */
export function limiteRondas(s: Solicitud): number {
  return s.esDomicilio ? 2 : 3;
}

export function quedanRondas(s: Solicitud): boolean {
  return (s.negociacionRonda ?? 0) < limiteRondas(s);
}

/** The offers of the current phase, in order; every offer when there is no phase. */
export function historialVisible(s: Solicitud) {
  const todas = s.negociacionHistorial ?? [];
  const fase = s.negociacionFase;
  return fase === null ? todas : todas.filter((h) => h.fase === fase);
}

function montoDe(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** The fare negotiation panel: the offers so far and, on the driver's turn, what he may do. */
export function _negociacion(s: Solicitud, pantalla: Pantalla, pago: PagoEnLugar, p: Paleta) {
  const styles = estilos(p);
  const { ocupado } = pantalla;
  const monto = s.negociacionMontoActual;
  const historial = historialVisible(s);

  const _pagoEnLugarDe = (sol: Solicitud) => (sol.esDomicilio ? pago.pagoEnLugar : null);

  // Clears the busy flag whatever happens; a failure is followed up where the service is.
  const enviar = async (sol: Solicitud, accion: () => Promise<unknown>) => {
    pantalla.setOcupado(true);
    try {
      await accion();
    } catch (error) {
      await seguirTrasFallo(pantalla, sol, error);
    } finally {
      if (pantalla.montado.current) pantalla.setOcupado(false);
    }
  };

  const _contraofertarNegociacion = async (sol: Solicitud) => {
    if (pantalla.estaOcupado()) return;
    const titulo = sol.negociacionMontoActual === null ? 'Tu propuesta' : 'Tu contraoferta';
    const elegido = await _pedirMonto(titulo);
    if (elegido === null || !pantalla.sigueAqui()) return;
    await enviar(sol, () =>
      pantalla.state.contraofertarNegociacion(sol.id, elegido, _pagoEnLugarDe(sol)),
    );
  };

  const _aceptarOfertaNegociacion = async (sol: Solicitud) => {
    if (pantalla.estaOcupado()) return;
    await enviar(sol, () => pantalla.state.aceptarOfertaNegociacion(sol.id, _pagoEnLugarDe(sol)));
  };

  const _rechazarOfertaFinal = async (sol: Solicitud) => {
    const si = await pantalla._confirmar(TEXTO_RECHAZO_FINAL, 'Rechazar', true);
    if (!si || pantalla.estaOcupado() || !pantalla.montado.current) return;
    pantalla.setOcupado(true);
    try {
      await pantalla.state.rechazarOfertaFinal(sol.id);
    } catch (error) {
      await seguirTrasFallo(pantalla, sol, error, { terminaElViaje: true });
      if (pantalla.montado.current) pantalla.setOcupado(false);
      return;
    }
    pantalla.marcarSaliendo();
    await pantalla.coordinador.realtime.desuscribirSolicitud(sol.id);
    if (pantalla.montado.current) pantalla._volverAHome();
  };

  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.columna}>
        <Text style={[styles.gris12, styles.centrado]}>
          {s.esDomicilio ? 'Qué hay que llevar' : 'Qué va a llevar'}
        </Text>
        <Text style={[styles.texto, styles.centrado, styles.g4]}>
          {(s.esDomicilio ? s.listaCompras : s.descripcionCarga) ?? ''}
        </Text>
        {historial.length > 0 || monto !== null ? (
          <View style={[styles.tarjeta, styles.g20]} testID="ofertas">
            {historial.map((h, i) => (
              <View key={i} style={styles.fila}>
                <Text style={styles.gris}>
                  {h.quien === 'conductor' ? 'Propusiste' : 'Pasajero contraofertó'}
                </Text>
                <Text style={styles.texto}>{_precio(montoDe(h.monto))}</Text>
              </View>
            ))}
            <Divider style={styles.divisor} />
            <Text style={VoranaText.display(28, p.texto)}>{_precio(monto)}</Text>
          </View>
        ) : null}
        {s.esDomicilio ? (
          <View style={styles.g8}>
            <FilaCasilla
              marcada={pago.pagoEnLugar}
              alCambiar={pago.setPagoEnLugar}
              titulo="Que me pague al entregar"
              color={p.texto}
              subtitulo={
                s.pagoEnLugarAcordado
                  ? 'Acordado: te paga al recibir.'
                  : 'Solo aplica si el pasajero también lo acepta.'
              }
              deshabilitada={ocupado}
            />
          </View>
        ) : null}
      </ScrollView>
      <BarraInferior style={styles.barra}>
        {s.esTurnoConductor ? (
          <>
            {monto !== null ? (
              <BotonRelleno
                texto="Aceptar precio"
                onPress={() => lanzar(() => _aceptarOfertaNegociacion(s))}
                deshabilitado={ocupado}
                relleno={14}
              />
            ) : null}
            <View style={styles.g8} />
            {quedanRondas(s) ? (
              <BotonTexto
                texto={monto !== null ? 'Enviar oferta final' : 'Proponer el domicilio'}
                onPress={() => lanzar(() => _contraofertarNegociacion(s))}
                deshabilitado={ocupado}
                color={p.texto}
                contorno={p.contorno}
                style={styles.alto}
              />
            ) : (
              <BotonTexto
                texto="No acepto, que la tome otro"
                onPress={() => lanzar(() => _rechazarOfertaFinal(s))}
                deshabilitado={ocupado}
                color={p.peligro}
                contorno={conOpacidad(p.peligro, 0.6)}
                style={styles.alto}
              />
            )}
          </>
        ) : (
          <Text style={[styles.gris, styles.centrado]}>Esperando respuesta del pasajero…</Text>
        )}
      </BarraInferior>
    </View>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    panel: { flex: 1 },
    columna: { flexGrow: 1, justifyContent: 'center', padding: 24 },
    // The actions stay at the bottom edge, so a message shows above them, never over them.
    barra: { paddingHorizontal: 24, paddingBottom: 24 },
    centrado: { textAlign: 'center' },
    g4: { marginTop: 4 },
    g8: { marginTop: 8 },
    g20: { marginTop: 20 },
    gris: { color: p.textoSuave, fontFamily: fuentes.inter },
    gris12: { color: p.textoSuave, fontSize: 12, fontFamily: fuentes.inter },
    texto: { color: p.texto, fontFamily: fuentes.inter },
    tarjeta: { ...estilosTema.tarjeta, backgroundColor: p.superficie, padding: 16 },
    fila: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
    divisor: { marginVertical: 8 },
    alto: { minHeight: 52 },
  }),
);
