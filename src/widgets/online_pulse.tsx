import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** One half of the breath: the value goes 0 to 1 in this time, and back in the same. */
export const PERIODO_PULSO_MS = 2000;

/** The halo's shadow for a value v of the pulse, from 0 (tight, 25 % green) to 1 (wide, clear). */
export function sombraHalo(v: number): { opacidad: number; expansion: number; difuminado: number } {
  return { opacidad: (1 - v) * 0.25, expansion: v * 20, difuminado: v * 40 + 10 };
}

function sombraCss(v: number): string {
  const s = sombraHalo(v);
  return `0px 0px ${s.difuminado}px ${s.expansion}px rgba(0, 200, 150, ${s.opacidad})`;
}

/** A green halo that breathes around the child while `on`; the child alone otherwise. */
export function OnlinePulse(props: { on: boolean; children: ReactNode }) {
  if (!props.on) return <>{props.children}</>;
  return <Halo>{props.children}</Halo>;
}

function Halo(props: { children: ReactNode }) {
  // `_controlador`: created with the halo, stopped with it.
  const [controlador] = useState(() => new Animated.Value(0));
  const [v, setV] = useState(0);

  useEffect(() => {
    // The shadow cannot be driven natively, so the JS driver runs it on every platform, and each
    // tick redraws only this wrapper: the child is the same element and is not drawn again.
    const oyente = controlador.addListener(({ value }) => setV(value));
    const paso = (hasta: number) =>
      Animated.timing(controlador, {
        toValue: hasta,
        duration: PERIODO_PULSO_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const bucle = Animated.loop(Animated.sequence([paso(1), paso(0)]));
    bucle.start();
    return () => {
      bucle.stop();
      controlador.removeListener(oyente);
    };
  }, [controlador]);

  return (
    <View testID="halo-en-linea" style={[styles.circulo, { boxShadow: sombraCss(v) }]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  circulo: { borderRadius: 9999 },
});
