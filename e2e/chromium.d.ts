export function buscarChromium(env?: Record<string, string | undefined>): string | null;
