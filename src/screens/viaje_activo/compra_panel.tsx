import { useRoute } from '@react-navigation/native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import { EvitaTeclado } from '../../platform/keyboard';
import { formatoPesosOpcional, fuentes, type Paleta } from '../../theme';
import { FormularioTeclado } from '../../ui/formulario_teclado';
import { BarraInferior, barrasInferiores } from '../../ui/barra_inferior';
import { estilosPorPaleta, usePaleta } from '../../ui/noche';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { BotonTexto } from '../../widgets/boton_texto';
import { lanzar, type Pantalla } from './operaciones';
import { _formularioValor, _resumenValor, type EntradaFormulario } from './valor_reportado';
import { seguirTrasFallo } from './tras_fallo';

const _precio = formatoPesosOpcional;

export const TEXTOS_COMPRA = {
  confirmarCompra:
    '¿Ya compraste el pedido? Después de esto el pasajero no puede cancelar sin penalización.',
  desistir: '¿No conseguiste el pedido? La solicitud queda libre para otro conductor.',
  esperandoValor: 'Valor enviado. Esperando que el pasajero lo acepte…',
  esperandoTransferencia:
    'Esperando que el pasajero haga la transferencia. No compres hasta que te llegue.',
  compraConPlata: 'Ya tienes la plata. Compra el pedido y márcalo acá.',
  compraEnEfectivo: 'Compra el pedido con tu plata y márcalo acá: te la devuelven al entregar.',
};

/** The screen's title while the errand panel is shown. */
export function _tituloCompra(s: Solicitud): string {
  if (s.faseTransferencia) return 'Transferencia';
  if (s.faseComprando) return 'Compra el pedido';
  return 'Valor de la compra';
}

/** The errand panel: what to buy, where, the current step and the way out. */
export function _compra(
  s: Solicitud,
  pantalla: Pantalla,
  formulario: EntradaFormulario,
  p: Paleta,
) {
  const styles = estilos(p);
  const { ocupado } = pantalla;

  // Both confirmations follow the same steps: ask, then send with the busy flag.
  const confirmarY = async (
    sol: Solicitud,
    mensaje: string,
    accion: string,
    enviar: () => Promise<unknown>,
  ): Promise<void> => {
    const si = await pantalla._confirmar(mensaje, accion);
    if (!si || pantalla.estaOcupado() || !pantalla.montado.current) return;
    pantalla.setOcupado(true);
    try {
      await enviar();
    } catch (error) {
      await seguirTrasFallo(pantalla, sol, error);
    } finally {
      if (pantalla.montado.current) pantalla.setOcupado(false);
    }
  };

  const _confirmarCompra = (sol: Solicitud) =>
    confirmarY(sol, TEXTOS_COMPRA.confirmarCompra, 'Ya compré', () =>
      pantalla.state.confirmarCompra(sol.id),
    );

  const _confirmarTransferencia = (sol: Solicitud) =>
    confirmarY(
      sol,
      `¿Ya te llegó la transferencia de ${_precio(sol.montoATransferir)}?`,
      'Ya la recibí',
      () => pantalla.state.confirmarTransferencia(sol.id),
    );

  const _cancelarCompra = (sol: Solicitud) =>
    sol.faseCompra
      ? pantalla._cancelar(sol, TEXTOS_COMPRA.desistir, 'Desistir')
      : pantalla._cancelar(sol);

  // What the step shows, and its main action for the bar (none while the passenger decides).
  const _pasoCompra = (sol: Solicitud): PasoCompra => {
    if (sol.faseCompra && sol.esTurnoConductor) {
      const { campos, enviar } = _formularioValor(sol, pantalla, formulario, p);
      return { contenido: campos, accion: enviar };
    }
    if (sol.faseCompra) {
      return {
        contenido: (
          <>
            {_resumenValor(sol, p)}
            <Text style={[styles.gris, styles.centrado, styles.g16]}>
              {TEXTOS_COMPRA.esperandoValor}
            </Text>
          </>
        ),
        accion: null,
      };
    }
    if (sol.faseTransferencia) {
      return {
        contenido: (
          <>
            {_resumenValor(sol, p)}
            <Text style={[styles.gris, styles.centrado, styles.g16]}>
              {sol.esTurnoConductor
                ? `El pasajero dice que ya te transfirió ${_precio(sol.montoATransferir)}. Revisa tu cuenta antes de confirmar.`
                : TEXTOS_COMPRA.esperandoTransferencia}
            </Text>
          </>
        ),
        accion: sol.esTurnoConductor ? (
          <BotonRelleno
            texto="Ya recibí la transferencia"
            icono="wallet"
            onPress={() => lanzar(() => _confirmarTransferencia(sol))}
            deshabilitado={ocupado}
            relleno={14}
          />
        ) : null,
      };
    }
    return {
      contenido: (
        <>
          {_resumenValor(sol, p)}
          <Text style={[styles.gris, styles.centrado, styles.g16]}>
            {sol.metodoPagoCompra === 'transferencia_anticipada'
              ? TEXTOS_COMPRA.compraConPlata
              : TEXTOS_COMPRA.compraEnEfectivo}
          </Text>
        </>
      ),
      accion: (
        <BotonRelleno
          texto="Ya compré"
          icono="shopping"
          onPress={() => lanzar(() => _confirmarCompra(sol))}
          deshabilitado={ocupado}
          relleno={14}
        />
      ),
    };
  };

  const paso = _pasoCompra(s);
  return (
    // The bar rides on the keyboard, so the form's submit stays in reach while typing.
    <EvitaTeclado style={styles.panel}>
      <CuerpoCompra>
        <Text style={[styles.gris12, styles.centrado]}>Qué hay que comprar</Text>
        <Text style={[styles.texto, styles.centrado, styles.g4]}>{s.listaCompras ?? ''}</Text>
        {s.recogidaDireccion !== null ? (
          <Text style={[styles.gris12, styles.centrado, styles.g4]}>
            {`En ${s.recogidaDireccion}`}
          </Text>
        ) : null}
        {s.recogidaLat !== null && s.recogidaLng !== null ? (
          <BotonTexto
            texto="Navegar a la tienda"
            icono="navigation"
            onPress={() => lanzar(() => pantalla._navegar(s))}
            color={p.texto}
            contorno={p.contorno}
            style={[styles.g12, styles.alto]}
          />
        ) : null}
        <View style={styles.g20}>{paso.contenido}</View>
      </CuerpoCompra>
      <BarraInferior style={styles.barra}>
        {paso.accion}
        <BotonTexto
          texto={s.faseCompra ? 'No pude conseguirlo' : 'Cancelar'}
          onPress={() => lanzar(() => _cancelarCompra(s))}
          deshabilitado={ocupado}
          color={p.peligro}
          style={paso.accion === null ? undefined : styles.g12}
        />
      </BarraInferior>
    </EvitaTeclado>
  );
}

interface PasoCompra {
  contenido: ReactNode;
  accion: ReactNode;
}

/** Room between the focused field and the bar above the keyboard. */
const MARGEN_CAMPO = 24;

/**
 * The panel's scrolling part. With the keyboard open the page's bar sits on it, so the focused
 * field is kept above the bar, not just above the keyboard.
 */
function CuerpoCompra({ children }: { children: ReactNode }) {
  const pagina = useRoute().key;
  const styles = estilos(usePaleta());
  const barras = useSyncExternalStore(barrasInferiores.subscribe, barrasInferiores.leer);
  return (
    <FormularioTeclado
      contentContainerStyle={styles.columna}
      keyboardShouldPersistTaps="handled"
      margenInferior={(barras.get(pagina) ?? 0) + MARGEN_CAMPO}
    >
      {children}
    </FormularioTeclado>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    panel: { flex: 1 },
    columna: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
    // The actions stay at the bottom edge, so a message shows above them, never over them.
    barra: { paddingHorizontal: 24, paddingBottom: 24 },
    centrado: { textAlign: 'center' },
    g4: { marginTop: 4 },
    g12: { marginTop: 12 },
    g16: { marginTop: 16 },
    g20: { marginTop: 20 },
    alto: { minHeight: 52 },
    gris: { color: p.textoSuave, fontFamily: fuentes.inter },
    gris12: { color: p.textoSuave, fontSize: 12, fontFamily: fuentes.inter },
    texto: { color: p.texto, fontFamily: fuentes.inter },
  }),
);
