import { AccessibilityInfo } from 'react-native';

import type { AccessibilityApi } from './types';

export const anunciador = {
  anunciar: (texto) => AccessibilityInfo.announceForAccessibility(texto),
} satisfies AccessibilityApi['anunciador'];

// Android scales every text by the phone's setting itself.
export const escalarTextos = (() => undefined) satisfies AccessibilityApi['escalarTextos'];
