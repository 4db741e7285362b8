import {
  DefaultTheme as NavegacionClara,
  type Theme as TemaNavegacion,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's light theme under the name its per-module imports know (`MD3LightTheme` has none).
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colores = {
  ink: '#0E2A2E',
  coral: '#FF6B4A',
  green: '#00C896',
  red: '#D64545',
  grey: '#6B7A79',
  sand: '#DDD6C7',
  cream: '#F6F1E7',
  white: '#FFFFFF',
  /** The grey of small texts (labels, hints): the palette's grey, dark enough to read on white and cream. */
  greyText: '#596766',
  /**
   * The coral that carries text: under a white label (the main buttons), or as the text itself on
   * white and cream. The brand's coral stays where it only decorates.
   */
  coralText: '#BF4026',
  /** Coral text on the dark (ink) pages, light enough to read there. */
  coralOnInk: '#FF8466',
  /** The red of texts and marks on white and cream (a destructive choice, an error). */
  redText: '#B83232',
  /** The green of marks on white and cream (a check that passes). */
  greenText: '#007A5A',
} as const;

/** A colour with an opacity from 0 to 1, as "#RRGGBBAA". */
export function conOpacidad(color: string, opacidad: number): string {
  const alfa = Math.round(opacidad * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alfa.toUpperCase()}`;
}

/** A solid colour: `color` laid over `fondo` at the opacity `fraccion` (0 to 1). */
export function mezcla(color: string, fondo: string, fraccion: number): string {
  const canal = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  const hex = [0, 1, 2].map((i) =>
    Math.round(canal(color, i) * fraccion + canal(fondo, i) * (1 - fraccion))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${hex.join('').toUpperCase()}`;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21 (WCAG's relative luminance). */
export function contraste(a: string, b: string): number {
  const luminancia = (c: string) => {
    const [r, g, bl] = [0, 1, 2].map((i) => {
      const v = parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

/**
 * How far a title or a large figure grows with the phone's text size (`maxFontSizeMultiplier`):
 * already large, it stops at 1.3 times; every other text follows the setting all the way.
 */
export const MAXIMO_TITULOS = 1.3;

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

/**
 * Every colour of the kit from the palette, so that no component falls back on the kit's own
 * (its lavender selected segments, chips and menus): containers are light tints of the palette.
 */
function coloresKit(): MD3Theme['colors'] {
  const tinte = (color: string, fraccion: number) => mezcla(color, colores.white, fraccion);
  return {
    // The kit draws text in its primary colour, and white labels on it.
    primary: colores.coralText,
    onPrimary: colores.white,
    primaryContainer: tinte(colores.coral, 0.16),
    onPrimaryContainer: colores.ink,
    secondary: colores.green,
    onSecondary: colores.white,
    secondaryContainer: tinte(colores.green, 0.2),
    onSecondaryContainer: colores.ink,
    tertiary: colores.ink,
    onTertiary: colores.white,
    tertiaryContainer: colores.sand,
    onTertiaryContainer: colores.ink,
    background: colores.cream,
    onBackground: colores.ink,
    surface: colores.white,
    onSurface: colores.ink,
    surfaceVariant: colores.cream,
    onSurfaceVariant: colores.greyText,
    surfaceDisabled: conOpacidad(colores.ink, 0.12),
    onSurfaceDisabled: conOpacidad(colores.ink, 0.38),
    error: colores.redText,
    onError: colores.white,
    errorContainer: tinte(colores.red, 0.12),
    onErrorContainer: colores.ink,
    outline: colores.grey,
    outlineVariant: colores.sand,
    inverseSurface: colores.ink,
    inverseOnSurface: colores.white,
    inversePrimary: colores.coral,
    shadow: '#000000',
    scrim: '#000000',
    backdrop: conOpacidad(colores.ink, 0.4),
    // The app's surfaces are flat: every level is plain white, never a tint.
    elevation: {
      level0: 'transparent',
      level1: colores.white,
      level2: colores.white,
      level3: colores.white,
      level4: colores.white,
      level5: colores.white,
    },
  };
}

/**
 * The colours of the pages a driver looks at while driving (the offer, the trip and its panels,
 * the rating, and the dialogs over them), by day and at night. The night one is the ink palette
 * of home and the offer: ink pages, raised surfaces a little lighter, light texts.
 */
export interface Paleta {
  noche: boolean;
  pagina: string;
  /** Cards, dialogs and sheets. */
  superficie: string;
  texto: string;
  /** Secondary texts: labels, hints. */
  textoSuave: string;
  /** Dividers and empty tracks, which carry nothing to read. */
  borde: string;
  /** The outline of a button, a mark that must be seen (3 : 1). */
  contorno: string;
  /** Coral that carries text (a text button, a link). */
  acento: string;
  /** Red that carries text (a destructive choice, an error). */
  peligro: string;
  /** Green that carries text or a mark (a call, a check). */
  positivo: string;
}

export const PALETA_DIA: Paleta = {
  noche: false,
  pagina: colores.cream,
  superficie: colores.white,
  texto: colores.ink,
  textoSuave: colores.greyText,
  borde: colores.sand,
  contorno: colores.grey,
  acento: colores.coralText,
  peligro: colores.redText,
  positivo: colores.greenText,
};

const SUPERFICIE_NOCHE = mezcla(colores.white, colores.ink, 0.07);

export const PALETA_NOCHE: Paleta = {
  noche: true,
  pagina: colores.ink,
  superficie: SUPERFICIE_NOCHE,
  texto: colores.white,
  textoSuave: mezcla(colores.white, SUPERFICIE_NOCHE, 0.72),
  borde: mezcla(colores.white, SUPERFICIE_NOCHE, 0.22),
  contorno: mezcla(colores.white, SUPERFICIE_NOCHE, 0.5),
  acento: colores.coralOnInk,
  peligro: '#FF8A80',
  positivo: colores.green,
};

/** The kit's colours at night: the day's roles, on the night palette. */
function coloresKitNoche(): MD3Theme['colors'] {
  const p = PALETA_NOCHE;
  const tinte = (color: string, fraccion: number) => mezcla(color, p.superficie, fraccion);
  return {
    ...coloresKit(),
    // Coral light enough to read on ink, so its labels are ink.
    primary: p.acento,
    onPrimary: colores.ink,
    primaryContainer: tinte(colores.coral, 0.3),
    onPrimaryContainer: p.texto,
    secondaryContainer: tinte(colores.green, 0.3),
    onSecondaryContainer: p.texto,
    tertiary: p.texto,
    onTertiary: colores.ink,
    tertiaryContainer: p.borde,
    onTertiaryContainer: p.texto,
    background: p.pagina,
    onBackground: p.texto,
    surface: p.superficie,
    onSurface: p.texto,
    surfaceVariant: p.pagina,
    onSurfaceVariant: p.textoSuave,
    surfaceDisabled: conOpacidad(colores.white, 0.12),
    onSurfaceDisabled: conOpacidad(colores.white, 0.38),
    error: p.peligro,
    onError: colores.ink,
    errorContainer: tinte(colores.red, 0.3),
    onErrorContainer: p.texto,
    outline: p.contorno,
    outlineVariant: p.borde,
    inverseSurface: colores.white,
    inverseOnSurface: colores.ink,
    inversePrimary: colores.coralText,
    backdrop: conOpacidad('#000000', 0.5),
    elevation: {
      level0: 'transparent',
      level1: p.superficie,
      level2: p.superficie,
      level3: p.superficie,
      level4: p.superficie,
      level5: p.superficie,
    },
  };
}

export const VoranaTheme = {
  build(): Tema {
    const paper: MD3Theme = {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      fonts: fuentesInter(),
      colors: coloresKit(),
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

  /** The kit's theme of the pages that take the night look. */
  buildNoche(): MD3Theme {
    return {
      ...MD3LightTheme,
      dark: true,
      roundness: 4,
      fonts: fuentesInter(),
      colors: coloresKitNoche(),
    };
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
  botonRelleno: { backgroundColor: colores.coralText, borderRadius: 16 } satisfies ViewStyle,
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
  /** The label above a field; its colour is a hint's, for a light page or a dark one. */
  entradaEtiqueta: {
    fontFamily: fuentes.interMedio,
    fontSize: 13,
    lineHeight: 18,
    marginBottom: 2,
    paddingHorizontal: 4,
  } satisfies TextStyle,
  /** The hint or counter under a field, on a light page and on a dark (ink) one. */
  entradaAyuda: { color: colores.greyText } satisfies TextStyle,
  entradaAyudaOscura: { color: mezcla(colores.white, colores.ink, 0.7) } satisfies TextStyle,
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
