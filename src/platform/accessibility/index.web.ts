import { createElement, createContext, useContext, type ForwardRefRenderFunction } from 'react';
// It draws no field: it makes every field's text grow as Android's would.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, TextInput } from 'react-native';

import { escalarEstilo, leerEscalaTexto, type AccessibilityApi, type EstiloTexto } from './types';

// One polite live region for the whole page, outside React: announcing needs no mounted tree.
let region: HTMLElement | null = null;
let pendiente: ReturnType<typeof setTimeout> | undefined;

function regionViva(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'anuncios');
  // Seen by the screen reader only.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const anunciador = {
  anunciar: (texto) => {
    const r = regionViva();
    // Emptied first, so that the same words said twice are heard twice.
    r.textContent = '';
    clearTimeout(pendiente);
    pendiente = setTimeout(() => {
      r.textContent = texto;
    }, 50);
  },
} satisfies AccessibilityApi['anunciador'];

type Renderizable = { render: ForwardRefRenderFunction<unknown, PropsTexto> };
interface PropsTexto {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

const DentroDeTexto = createContext(false);

/** Wraps a text component's render so that its sizes grow as Android's would at `escala`. */
function escalarComponente(componente: unknown, escala: number, anidable: boolean): void {
  const c = componente as Renderizable;
  const original = c.render;
  c.render = function Escalado(props, ref) {
    const heredado = useContext(DentroDeTexto) && anidable;
    const plano = (StyleSheet.flatten(props.style as never) ?? {}) as EstiloTexto;
    const escalado = escalarEstilo(plano, escala, {
      permitir: props.allowFontScaling,
      maximo: props.maxFontSizeMultiplier,
      heredado,
    });
    const propias = escalado === null ? props : { ...props, style: [props.style, escalado] };
    const dibujado = original(propias, ref);
    return anidable ? createElement(DentroDeTexto.Provider, { value: true }, dibujado) : dibujado;
  };
}

export const escalarTextos = (() => {
  const escala = leerEscalaTexto(window.location.search);
  if (escala === 1) return;
  escalarComponente(Text, escala, true);
  escalarComponente(TextInput, escala, false);
}) satisfies AccessibilityApi['escalarTextos'];
