import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line } from 'react-native-svg';

import { colores } from '../theme';

const ANCHO_TIRA = 20;

export interface FigurasRuta {
  x: number;
  guiones: { y1: number; y2: number }[];
  origenY: number;
  destinoY: number;
}

/** What the route strip draws on a canvas of w by h: dashes 6 long with gaps of 5, two end marks. */
export function figurasRuta(w: number, h: number): FigurasRuta {
  const guiones: FigurasRuta['guiones'] = [];
  for (let y = 12; y < h - 12; y += 11) guiones.push({ y1: y, y2: y + 6 });
  return { x: w / 2, guiones, origenY: 4, destinoY: h - 4 };
}

// Repainted only when the colour or the height changes.
const RouteDotsPainter = memo(function RouteDotsPainter(props: { color: string; alto: number }) {
  const f = figurasRuta(ANCHO_TIRA, props.alto);
  return (
    <Svg width={ANCHO_TIRA} height={props.alto} testID="ruta-trazo">
      {f.guiones.map((g) => (
        <Line
          key={g.y1}
          x1={f.x}
          y1={g.y1}
          x2={f.x}
          y2={g.y2}
          stroke={props.color}
          strokeOpacity={0.4}
          strokeWidth={2}
        />
      ))}
      <Circle cx={f.x} cy={f.origenY} r={4} fill={props.color} />
      <Circle cx={f.x} cy={f.destinoY} r={4} stroke={colores.coral} strokeWidth={2} fill="none" />
    </Svg>
  );
});

/** Origin above, destination below, and the dotted route painted beside them. */
export function RouteDots(props: { superior: string; inferior: string; color: string }) {
  const [alto, setAlto] = useState(0);
  const medir = (e: LayoutChangeEvent) => setAlto(Math.round(e.nativeEvent.layout.height));
  const texto = [styles.texto, { color: props.color }];
  return (
    <View style={styles.fila} onLayout={medir}>
      <View style={styles.tira}>
        {alto > 0 ? <RouteDotsPainter color={props.color} alto={alto} /> : null}
      </View>
      <View style={styles.columna}>
        <Text style={texto}>{props.superior}</Text>
        <Text style={texto}>{props.inferior}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12 },
  tira: { width: ANCHO_TIRA, alignSelf: 'stretch' },
  columna: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start', gap: 18 },
  texto: { fontSize: 15 },
});
