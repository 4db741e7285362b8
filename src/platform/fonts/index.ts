// Each face by its own path: the packages' index would make every weight an asset.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { loadAsync } from 'expo-font';

import type { FAMILIAS_FUENTES, FuentesApi } from './types';

const CARAS: Record<(typeof FAMILIAS_FUENTES)[number], number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Sora_600SemiBold,
  Sora_700Bold,
};

// Text drawn before its face is registered keeps the system's here, so the start waits: the
// faces are files of the app, read in a few milliseconds.
export const cargarFuentes = (() =>
  loadAsync(CARAS).catch(() => undefined)) satisfies FuentesApi['cargarFuentes'];
