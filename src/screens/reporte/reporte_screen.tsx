import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { JsonObject } from '../../api/json';
import { ViajeHistorial } from '../../models/viaje_historial';
import {
  colores,
  conOpacidad,
  formatoPesos,
  fuentes,
  MAXIMO_TITULOS,
  VoranaText,
} from '../../theme';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { Segmentos } from '../../widgets/segmentos';
import { useCoordinador } from '../../contextos';
import { useCarga } from '../../ui/use_carga';
import { BarrasSemana } from './barras_semana';
import { semanaDe, type Semana } from './semana';

type Periodo = 'hoy' | 'semana';

const PERIODOS: { valor: Periodo; texto: string }[] = [
  { valor: 'hoy', texto: 'Hoy' },
  { valor: 'semana', texto: 'Esta semana' },
];

interface Cifras {
  completados: number;
  cancelados: number;
  ganado: number;
}

function cifra(j: JsonObject, clave: keyof Cifras): number {
  const v = j[clave];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`"${clave}" must be a number`);
  return Math.trunc(v);
}

interface Informe {
  cifras: Cifras;
  /** The week's bars, on "Esta semana" when the history could be read. */
  semana: Semana | null;
}

/** The bars are extra: a history that cannot be had or read leaves the report's figures alone. */
function leerSemana(historial: JsonObject | null | undefined): Semana | null {
  if (historial === undefined) return null;
  try {
    return semanaDe(ViajeHistorial.listaDesdeRespuesta(historial ?? {}), new Date());
  } catch {
    return null;
  }
}

export function leerCifras(j: JsonObject): Cifras {
  return {
    completados: cifra(j, 'completados'),
    cancelados: cifra(j, 'cancelados'),
    ganado: cifra(j, 'ganado'),
  };
}

/** The driver's results for today or this week. */
export function ReporteScreen() {
  const { api } = useCoordinador();
  const [periodo, setPeriodo] = useState<Periodo>('hoy');
  // Read by the load, which may run before the new period is drawn.
  const periodoActual = useRef<Periodo>('hoy');
  const {
    datos: informe,
    cargando,
    error,
    refrescando,
    refrescar,
    recargar,
  } = useCarga({
    inicial: { cifras: { completados: 0, cancelados: 0, ganado: 0 }, semana: null } as Informe,
    pedir: async () => {
      const reporte = api.get(`/api/conductor/reporte?periodo=${periodoActual.current}`);
      const historial =
        periodoActual.current === 'semana'
          ? api.get('/api/conductor/historial').catch(() => undefined)
          : Promise.resolve(undefined);
      const [r, h] = await Promise.all([reporte, historial]);
      return { r, h };
    },
    leer: ({ r, h }): Informe => ({ cifras: leerCifras(r ?? {}), semana: leerSemana(h) }),
  });

  const _cambiarPeriodo = (valor: Periodo) => {
    if (valor === periodoActual.current) return;
    periodoActual.current = valor;
    setPeriodo(valor);
    recargar();
  };

  return (
    <View style={styles.pagina}>
      <BarraTitulo titulo="Mi reporte" />
      <ScrollView
        contentContainerStyle={styles.lista}
        refreshControl={<RefreshControl refreshing={refrescando} onRefresh={refrescar} />}
      >
        <View style={styles.periodos}>
          <Segmentos
            nombre="Periodo"
            opciones={PERIODOS}
            valor={periodo}
            alElegir={_cambiarPeriodo}
            marca
          />
        </View>
        {cargando ? (
          <ActivityIndicator style={styles.debajo} color={colores.coral} />
        ) : error !== null ? (
          <Text style={[styles.debajo, styles.error]}>{error}</Text>
        ) : (
          <>
            <Cuadro cifras={informe.cifras} />
            {periodo === 'semana' && informe.semana !== null ? (
              <BarrasSemana semana={informe.semana} ganado={informe.cifras.ganado} />
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

function Cuadro({ cifras }: { cifras: Cifras }) {
  return (
    <>
      <View style={styles.tarjetaOscura}>
        <Text style={styles.etiquetaClara}>Ganado</Text>
        <Text style={VoranaText.display(36, colores.green)} maxFontSizeMultiplier={MAXIMO_TITULOS}>
          {formatoPesos(cifras.ganado)}
        </Text>
      </View>
      <View style={styles.fila}>
        <Conteo etiqueta="Completados" valor={cifras.completados} />
        <Conteo etiqueta="Cancelados" valor={cifras.cancelados} />
      </View>
    </>
  );
}

function Conteo({ etiqueta, valor }: { etiqueta: string; valor: number }) {
  return (
    <View style={styles.tarjeta}>
      <Text style={styles.etiqueta}>{etiqueta}</Text>
      <Text style={VoranaText.display(24)} maxFontSizeMultiplier={MAXIMO_TITULOS}>
        {String(valor)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.cream },
  lista: { padding: 16 },
  periodos: { marginBottom: 16 },
  debajo: { marginTop: 40 },
  error: { textAlign: 'center', color: colores.ink, fontFamily: fuentes.inter },
  tarjetaOscura: { backgroundColor: colores.ink, borderRadius: 20, padding: 20 },
  etiquetaClara: { color: conOpacidad(colores.white, 0.7), fontFamily: fuentes.inter },
  // Side by side while their labels fit, one under the other when the text is large.
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  tarjeta: { flexGrow: 1, backgroundColor: colores.white, borderRadius: 20, padding: 16 },
  etiqueta: { color: colores.greyText, fontFamily: fuentes.inter, marginBottom: 4 },
});
