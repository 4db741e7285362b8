import type { FuentesApi } from './types';

// The page's head declares every face and preloads it beside the JavaScript (public/index.html,
// made by scripts/fuentes_web.ts): the first screen is laid out in them, with nothing to load.
export const cargarFuentes = (async () => undefined) satisfies FuentesApi['cargarFuentes'];
