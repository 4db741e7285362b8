import {
  DefaultTheme as NavegacionClara,
  type Theme as TemaNavegacion,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colores = {
  ink: '#0E2A2E',
  coral: '#FF6B4A',
  green: '#00C896',
  red: '#D64545',
  grey: '#6B7A79',
  sand: '#DDD6C7',
  cream: '#F6F1E7',
  white: '#FFFFFF',
} as const;

/** A colour with an opacity from 0 to 1, as "#RRGGBBAA". */
export function conOpacidad(color: string, opacidad: number): string {
  const alfa = Math.round(opacidad * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alfa.toUpperCase()}`;
}

// Each weight of a font package is a family of its own, loaded by `useFonts` at start-up.
export const fuentes = {
  inter: 'Inter_400Regular',
  interMedio: 'Inter_500Medium',
  interSemi: 'Inter_600SemiBold',
  interNegrita: 'Inter_700Bold',
  soraSemi: 'Sora_600SemiBold',
  soraNegrita: 'Sora_700Bold',
} as const;

export const VoranaText = {
  /** Display style: Sora bold, line height 1.1 times the size. */
  display(size: number, color: string = colores.ink): TextStyle {
    return {
      fontFamily: fuentes.soraNegrita,
      fontWeight: '700',
      fontSize: size,
      lineHeight: size * 1.1,
      color,
    };
  },
};

const pesoInter: Record<string, string> = {
  '400': fuentes.inter,
  '500': fuentes.interMedio,
  '600': fuentes.interSemi,
  '700': fuentes.interNegrita,
};

function fuentesInter(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config = Object.fromEntries(
    Object.entries(base).map(([variante, estilo]) => {
      const peso = String((estilo as TextStyle).fontWeight ?? '400');
      return [variante, { ...estilo, fontFamily: pesoInter[peso] ?? fuentes.inter }];
    }),
  );
  return configureFonts({ config, isV3: true });
}

export interface Tema {
  paper: MD3Theme;
  navegacion: TemaNavegacion;
}

export const VoranaTheme = {
  build(): Tema {
    const paper: MD3Theme = {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      fonts: fuentesInter(),
      colors: {
        ...MD3LightTheme.colors,
        primary: colores.coral,
        onPrimary: colores.white,
        secondary: colores.green,
        surface: colores.white,
        onSurface: colores.ink,
        onBackground: colores.ink,
        background: colores.cream,
        error: colores.red,
        outline: colores.grey,
        onSurfaceVariant: colores.grey,
      },
    };
    const navegacion: TemaNavegacion = {
      ...NavegacionClara,
      dark: false,
      colors: {
        ...NavegacionClara.colors,
        primary: colores.coral,
        background: colores.cream,
        card: colores.ink,
        text: colores.ink,
        border: colores.sand,
        notification: colores.coral,
      },
    };
    return { paper, navegacion };
  },
};

/** The component settings of the theme, applied by the screens and widgets. */
export const estilosTema = {
  appBar: { backgroundColor: colores.ink, elevation: 0 } satisfies ViewStyle,
  appBarTitulo: {
    fontFamily: fuentes.soraSemi,
    fontWeight: '600',
    fontSize: 20,
    color: colores.white,
  } satisfies TextStyle,
  appBarPrimerPlano: colores.white,
  tarjeta: { backgroundColor: colores.white, borderRadius: 20, elevation: 0 } satisfies ViewStyle,
  botonRelleno: { backgroundColor: colores.coral, borderRadius: 16 } satisfies ViewStyle,
  botonRellenoContenido: { paddingVertical: 18, paddingHorizontal: 0 } satisfies ViewStyle,
  botonRellenoTexto: {
    fontFamily: fuentes.soraSemi,
    fontWeight: '600',
    fontSize: 16,
    color: colores.white,
  } satisfies TextStyle,
  botonContorno: {
    borderColor: colores.grey,
    borderWidth: 1.4,
    borderRadius: 16,
  } satisfies ViewStyle,
  botonContornoContenido: { paddingVertical: 16, paddingHorizontal: 0 } satisfies ViewStyle,
  botonContornoColor: colores.ink,
  // The kit lays its floating label out from its own vertical padding; only the sides are ours.
  entrada: { backgroundColor: colores.white } satisfies TextStyle,
  entradaContenido: { paddingHorizontal: 16 } satisfies TextStyle,
  entradaContorno: { borderRadius: 14 } satisfies ViewStyle,
  entradaColores: {
    outlineColor: colores.sand,
    activeOutlineColor: colores.coral,
    textColor: colores.ink,
  },
  /** Props of a switch for its current value. */
  interruptor(valor: boolean) {
    return {
      thumbColor: valor ? colores.green : colores.white,
      trackColor: {
        true: conOpacidad(colores.green, 0.35),
        false: conOpacidad(colores.grey, 0.35),
      },
      activeThumbColor: colores.green,
    };
  },
};

function conPuntos(pesos: number): string {
  return `$${String(pesos).replace(/(\d)(?=(\d{3})+$)/g, '$1.')}`;
}

/** Whole pesos: "$" and "." between thousands. */
export function formatoPesos(pesos: number): string {
  return conPuntos(Math.trunc(pesos));
}

/** An optional amount: "—" when there is none. */
export function formatoPesosOpcional(pesos: number | null | undefined): string {
  return pesos === null || pesos === undefined ? '—' : formatoPesos(pesos);
}

/** A real amount, rounded to whole pesos with halves away from zero (-2500.5 gives -2501). */
export function formatoPesosReal(pesos: number): string {
  const redondeado = Math.sign(pesos) * Math.round(Math.abs(pesos));
  return conPuntos(redondeado === 0 ? 0 : redondeado);
}
