import { StyleSheet, Text, View } from 'react-native';

import { colores, formatoPesos, fuentes } from '../../theme';
import type { DiaSemana, Semana } from './semana';

/** The height of the tallest bar. */
const ALTO_BARRAS = 120;

/** What TalkBack reads of a day's bar: "Martes, $85.000, 4 viajes". */
export function lecturaDia(d: DiaSemana): string {
  const viajes = d.viajes === 1 ? '1 viaje' : `${d.viajes} viajes`;
  return `${d.nombre}, ${formatoPesos(d.ganado)}, ${viajes}${d.hoy ? ', hoy' : ''}`;
}

/**
 * A bar per day of the week, drawn with views: today's in ink and named, the others grey. The
 * bars count the history's completed trips, which the report's own figure may not match.
 */
export function BarrasSemana({ semana, ganado }: { semana: Semana; ganado: number }) {
  const mayor = Math.max(...semana.dias.map((d) => d.ganado), 1);
  return (
    <View style={styles.tarjeta}>
      <Text style={styles.etiqueta}>Día por día</Text>
      <View style={styles.barras}>
        {semana.dias.map((d) => (
          <View
            key={d.nombre}
            testID={`barra-${d.corto}`}
            style={styles.columna}
            accessible
            accessibilityLabel={lecturaDia(d)}
          >
            <View style={styles.area}>
              <View
                testID={`barra-${d.corto}-relleno`}
                style={[
                  styles.barra,
                  d.hoy ? styles.barraHoy : null,
                  d.ganado > 0
                    ? { height: Math.max((d.ganado / mayor) * ALTO_BARRAS, 4) }
                    : styles.barraVacia,
                ]}
              />
            </View>
            <Text style={[styles.dia, d.hoy && styles.diaHoy]}>{d.corto}</Text>
            {d.hoy ? <Text style={styles.hoy}>Hoy</Text> : null}
          </View>
        ))}
      </View>
      {semana.mejor !== null ? (
        <Text style={styles.linea}>
          {`Mejor día: ${semana.mejor.nombre}, ${formatoPesos(semana.mejor.ganado)}`}
        </Text>
      ) : (
        <Text style={styles.linea}>Todavía no hay viajes completados esta semana.</Text>
      )}
      {semana.total !== ganado ? (
        <Text style={styles.nota}>
          {`Las barras suman los viajes completados de tu historial: ${formatoPesos(semana.total)}.`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tarjeta: { backgroundColor: colores.white, borderRadius: 20, padding: 16, marginTop: 12 },
  etiqueta: { color: colores.greyText, fontFamily: fuentes.inter, marginBottom: 12 },
  barras: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  columna: { flex: 1, alignItems: 'center' },
  area: { height: ALTO_BARRAS, alignSelf: 'stretch', justifyContent: 'flex-end' },
  barra: { backgroundColor: colores.grey, borderRadius: 6 },
  barraHoy: { backgroundColor: colores.ink },
  barraVacia: { height: 2, backgroundColor: colores.sand },
  dia: { marginTop: 6, color: colores.greyText, fontFamily: fuentes.inter, fontSize: 12 },
  diaHoy: { color: colores.ink, fontFamily: fuentes.interNegrita },
  hoy: { color: colores.ink, fontFamily: fuentes.interSemi, fontSize: 11 },
  linea: { marginTop: 12, color: colores.ink, fontFamily: fuentes.interSemi },
  nota: { marginTop: 4, color: colores.greyText, fontFamily: fuentes.inter, fontSize: 13 },
});
