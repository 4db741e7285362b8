import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Solicitud } from '../../models/solicitud';
import { estilosTema, formatoPesos, fuentes, VoranaText, type Paleta } from '../../theme';
import { estilosPorPaleta } from '../../ui/noche';
import { BotonRelleno } from '../../widgets/boton_relleno';
import { CampoTexto } from '../../widgets/campo_texto';
import { FilaCasilla } from '../../widgets/fila_casilla';
import { leerEntero } from '../comun/leer_entero';
import { Segmentos } from '../../widgets/segmentos';
import { Separador } from '../../widgets/separador';
import { lanzar, type Pantalla } from './operaciones';
import { seguirTrasFallo } from './tras_fallo';

export const METODOS_PAGO = [
  {
    valor: 'efectivo_contra_entrega',
    etiqueta: 'Al entregar',
    explicacion: 'Pones la plata y te pagan todo al entregar.',
  },
  {
    valor: 'transferencia_anticipada',
    etiqueta: 'Transferencia',
    explicacion: 'El pasajero te transfiere antes de que compres.',
  },
] as const;

const TRANSFERENCIA = 'transferencia_anticipada';

export const TEXTOS_VALOR = {
  faltanMontos: 'Escribe cuánto costó la compra y cuánto cobras por traerla.',
  faltanDatos: 'Escribe a dónde te tienen que transferir.',
};

/** The value form's inputs: part of the screen, kept across rebuilds and phases. */
export interface FormularioValor {
  compra: string;
  flete: string;
  datosPago: string;
  metodoPago: string;
  incluirFlete: boolean;
}

export function useFormularioValor(): EntradaFormulario {
  const [valor, setValor] = useState<FormularioValor>({
    compra: '',
    flete: '',
    datosPago: '',
    metodoPago: 'efectivo_contra_entrega',
    incluirFlete: true,
  });
  return { valor, cambiar: (cambio) => setValor((actual) => ({ ...actual, ...cambio })) };
}

export interface EntradaFormulario {
  valor: FormularioValor;
  cambiar: (cambio: Partial<FormularioValor>) => void;
}

/** The value form's two parts: its fields, and its submit for the page's bottom bar. */
export interface PartesFormulario {
  campos: ReactNode;
  enviar: ReactNode;
}

/** The value form: what the purchase cost, the delivery fee and how the driver is paid. */
export function _formularioValor(
  solicitud: Solicitud,
  pantalla: Pantalla,
  { valor, cambiar }: EntradaFormulario,
  p: Paleta,
): PartesFormulario {
  const styles = estilos(p);
  const { ocupado } = pantalla;
  const transferencia = valor.metodoPago === TRANSFERENCIA;
  const metodo = METODOS_PAGO.find((m) => m.valor === valor.metodoPago);

  const _reportarValor = async () => {
    if (pantalla.estaOcupado()) return;
    const compra = leerEntero(valor.compra) ?? 0;
    const flete = leerEntero(valor.flete) ?? 0;
    if (compra < 1 || flete < 1) {
      pantalla._mostrarMensaje(TEXTOS_VALOR.faltanMontos);
      return;
    }
    const datos = valor.datosPago.trim();
    if (transferencia && datos === '') {
      pantalla._mostrarMensaje(TEXTOS_VALOR.faltanDatos);
      return;
    }
    pantalla.setOcupado(true);
    try {
      await pantalla.state.reportarValor(
        solicitud.id,
        compra,
        flete,
        transferencia ? valor.incluirFlete : true,
        valor.metodoPago,
        transferencia ? datos : null,
      );
    } catch (error) {
      await seguirTrasFallo(pantalla, solicitud, error);
    } finally {
      if (pantalla.montado.current) pantalla.setOcupado(false);
    }
  };

  const campos = (
    <View>
      <Text style={[styles.gris12, styles.centrado]}>
        Ya viste los precios reales: repórtalos. El pasajero solo puede aceptarlos o rechazarlos, no
        regatear.
      </Text>
      <View style={styles.g16} />
      <CampoTexto
        valor={valor.compra}
        alCambiar={(compra) => cambiar({ compra })}
        etiqueta="¿Cuánto cuesta la compra?"
        prefijo="$ "
        teclado="number-pad"
        deshabilitado={ocupado}
        fondoOscuro={p.noche}
      />
      <View style={styles.g12} />
      <CampoTexto
        valor={valor.flete}
        alCambiar={(flete) => cambiar({ flete })}
        etiqueta="¿Cuánto cobras por traerlo?"
        prefijo="$ "
        teclado="number-pad"
        deshabilitado={ocupado}
        fondoOscuro={p.noche}
      />
      <View style={styles.g20} />
      <Text style={styles.gris12}>¿Cómo te lo pagan?</Text>
      <View style={styles.g8} />
      <Segmentos
        nombre="¿Cómo te lo pagan?"
        opciones={METODOS_PAGO.map((m) => ({ valor: m.valor, texto: m.etiqueta }))}
        valor={valor.metodoPago}
        alElegir={(metodoPago) => cambiar({ metodoPago })}
        deshabilitado={ocupado}
      />
      <View style={styles.g6} />
      <Text style={styles.gris12}>{metodo?.explicacion ?? ''}</Text>
      {transferencia ? (
        <>
          <FilaCasilla
            marcada={valor.incluirFlete}
            alCambiar={(incluirFlete) => cambiar({ incluirFlete })}
            titulo="Incluir el domicilio en la transferencia"
            color={p.texto}
            subtitulo={
              valor.incluirFlete
                ? 'Te transfieren la compra y el domicilio de una vez.'
                : 'Te transfieren solo la compra; el domicilio te lo pagan en efectivo al entregar.'
            }
            deshabilitada={ocupado}
          />
          <CampoTexto
            valor={valor.datosPago}
            alCambiar={(datosPago) => cambiar({ datosPago })}
            etiqueta="¿A dónde te transfieren?"
            pista="Ej. Nequi 3001234567"
            maximo={255}
            deshabilitado={ocupado}
            fondoOscuro={p.noche}
          />
        </>
      ) : null}
    </View>
  );
  const enviar = (
    <BotonRelleno
      texto="Reportar el valor"
      onPress={() => lanzar(_reportarValor)}
      ocupado={ocupado}
      relleno={14}
    />
  );
  return { campos, enviar };
}

/** One line of the summary: label at the left, amount at the right. */
export function _filaMonto(etiqueta: string, monto: number, destacado: boolean, p: Paleta) {
  const styles = estilos(p);
  return (
    <View style={styles.fila}>
      <Text style={styles.gris}>{etiqueta}</Text>
      <Text style={destacado ? VoranaText.display(22, p.texto) : styles.monto}>
        {formatoPesos(monto)}
      </Text>
    </View>
  );
}

/** The value summary: purchase, fee and their total; what is transferred and what is collected. */
export function _resumenValor(s: Solicitud, p: Paleta) {
  const styles = estilos(p);
  const compra = s.valorCompraConfirmado ?? 0;
  const domicilio = s.negociacionMontoActual ?? 0;
  const pendiente = s.montoPendienteAlEntregar;
  return (
    <View style={styles.tarjeta}>
      {_filaMonto('Compra', compra, false, p)}
      {_filaMonto('Domicilio', domicilio, false, p)}
      <Separador alto={20} />
      {_filaMonto('Total', compra + domicilio, true, p)}
      <View style={styles.g8} />
      {s.montoATransferir !== null
        ? _filaMonto('Te transfieren ahora', s.montoATransferir, false, p)
        : null}
      {pendiente !== null && pendiente > 0
        ? _filaMonto('Cobras en efectivo al entregar', pendiente, false, p)
        : null}
      {pendiente === 0 ? (
        <Text style={styles.gris12}>No cobres nada al entregar: ya está todo transferido.</Text>
      ) : null}
    </View>
  );
}

/** The cash-collection line of the route card: what to collect on delivery, if anything. */
export function _cobroAlEntregar(monto: number, p: Paleta) {
  const styles = estilos(p);
  if (monto === 0) {
    return (
      <View style={styles.fila}>
        <Icon source="check-circle" size={18} color={p.positivo} />
        <Text style={styles.pagado}>Ya te pagaron todo: no cobres nada al entregar.</Text>
      </View>
    );
  }
  return (
    <View style={styles.fila}>
      <Text style={styles.cobra}>Cobra en efectivo al entregar</Text>
      <Text style={VoranaText.display(20, p.acento)}>{formatoPesos(monto)}</Text>
    </View>
  );
}

const estilos = estilosPorPaleta((p) =>
  StyleSheet.create({
    g6: { height: 6 },
    g8: { height: 8 },
    g12: { height: 12 },
    g16: { height: 16 },
    g20: { height: 20 },
    centrado: { textAlign: 'center' },
    gris: { color: p.textoSuave, fontFamily: fuentes.inter },
    gris12: { color: p.textoSuave, fontSize: 12, fontFamily: fuentes.inter },
    tarjeta: { ...estilosTema.tarjeta, backgroundColor: p.superficie, padding: 16 },
    fila: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 2,
      gap: 8,
    },
    monto: { fontSize: 14, color: p.texto, fontFamily: fuentes.inter },
    pagado: { flex: 1, fontSize: 13, color: p.texto, fontFamily: fuentes.inter },
    cobra: { color: p.acento, fontFamily: fuentes.inter },
  }),
);
