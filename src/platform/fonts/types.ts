/** The families the theme may name: each face of the app is a family of its own. */
export const FAMILIAS_FUENTES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Sora_600SemiBold',
  'Sora_700Bold',
] as const;

export interface FuentesApi {
  /**
   * Registers every face of `FAMILIAS_FUENTES`. Resolves once text may be drawn in them: at once
   * where the faces are there before the code runs, after the load where drawn text would keep
   * the system's. Never rejects: a face that cannot be loaded leaves the system's.
   */
  cargarFuentes(): Promise<void>;
}
