import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppState, useCoordinador } from '../../contextos';
import { horaLocal } from '../../models/fecha';
import { inicioDelDia, type EntradaOferta } from '../../services/registro_ofertas';
import { colores, formatoPesosOpcional, fuentes, VoranaText } from '../../theme';
import { ahoraMs } from '../../ui/reloj';
import { useValor } from '../../ui/use_valor';
import { estilosLista } from '../../widgets/estilos_lista';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { tipoLegible } from '../comun/tipo_servicio';
import { TEXTO_EN_PANTALLA, TEXTO_SIN_RESULTADO, TEXTOS_RESULTADO } from './resultados';
import { TITULO_SOLICITUDES_HOY } from './titulo';

export const TEXTO_SIN_SOLICITUDES = 'Hoy no te ha llegado ninguna solicitud.';

/** Every offer that reached this phone today, newest first, and what became of it. */
export function SolicitudesHoyScreen() {
  const { ofertas } = useCoordinador();
  const entradas = useValor(ofertas.entradas);
  // The app may have stayed open past midnight.
  const desde = inicioDelDia(ahoraMs());
  const hoy = entradas.filter((e) => e.recibida >= desde);
  const enPantalla = useAppState((s) => s.entrante?.id ?? null);

  return (
    <View style={estilosLista.pagina}>
      <BarraTitulo titulo={TITULO_SOLICITUDES_HOY} />
      {/* The list holds no control: it is a stop of its own, for a keyboard to scroll it. */}
      <ScrollView
        focusable
        role="region"
        aria-label={TITULO_SOLICITUDES_HOY}
        contentContainerStyle={estilosLista.lista}
      >
        {hoy.length === 0 ? (
          <Text style={estilosLista.vacio}>{TEXTO_SIN_SOLICITUDES}</Text>
        ) : (
          hoy.map((e) => <TarjetaOferta key={e.id} entrada={e} enPantalla={e.id === enPantalla} />)
        )}
      </ScrollView>
    </View>
  );
}

function TarjetaOferta({
  entrada: e,
  enPantalla,
}: {
  entrada: EntradaOferta;
  enPantalla: boolean;
}) {
  const resultado =
    e.resultado !== null
      ? TEXTOS_RESULTADO[e.resultado]
      : enPantalla
        ? TEXTO_EN_PANTALLA
        : TEXTO_SIN_RESULTADO;
  const perdida = e.resultado !== 'aceptada' && e.resultado !== 'propuesta';
  return (
    <View style={estilosLista.tarjeta} testID={`oferta:${e.id}`}>
      <View style={estilosLista.cabecera}>
        <Text
          style={styles.hora}
        >{`${horaLocal(e.recibida)} · ${tipoLegible(e.tipoServicio)}`}</Text>
        <Text style={[styles.chip, perdida ? styles.chipPerdida : styles.chipTomada]}>
          {resultado}
        </Text>
      </View>
      <Text style={styles.recogida}>{e.recogida}</Text>
      <Text style={[VoranaText.display(18), styles.precio]}>{formatoPesosOpcional(e.precio)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hora: { color: colores.greyText, fontSize: 12, fontFamily: fuentes.inter },
  chip: {
    flexShrink: 1,
    fontSize: 11,
    fontFamily: fuentes.interSemi,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  chipTomada: { color: colores.ink, backgroundColor: colores.cream },
  chipPerdida: { color: colores.white, backgroundColor: colores.coralText },
  recogida: { marginTop: 8, color: colores.ink, fontFamily: fuentes.inter, fontSize: 14 },
  precio: { marginTop: 8 },
});
