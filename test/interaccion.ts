import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { asentar } from './render_app';

/** Presses the button (or any pressable) with this accessible name and lets everything settle. */
export async function pulsar(nombre: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nombre }));
  });
  await asentar();
}

/** Chooses the radio item (a segment, a sheet's option) with this accessible name. */
export async function elegir(nombre: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: nombre }));
  });
  await asentar();
}

/** Presses the dialog's button of this name, drawn above a page button of the same name. */
export async function pulsarEnDialogo(nombre: string): Promise<void> {
  const botones = screen.getAllByRole('button', { name: nombre });
  await act(async () => {
    fireEvent.press(botones[botones.length - 1]);
  });
  await asentar();
}

/** Presses the element showing this text and lets everything settle. */
export async function pulsarTexto(texto: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(texto));
  });
  await asentar();
}

/** Types the text into the field with this accessible label. */
export async function escribir(etiqueta: string, texto: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
  });
}

/** The texts among these that are on the screen. */
export function visibles(textos: readonly string[]): string[] {
  return textos.filter((t) => screen.queryAllByText(t).length > 0);
}

/** The accessible labels of the text inputs given the focus while `accion` runs, each once. */
export async function enfocadosDurante(accion: () => Promise<void>): Promise<string[]> {
  // The test renderer's inputs share one focus mock; spying hands it back with earlier calls.
  const enfocar = jest.spyOn(TextInput.prototype, 'focus');
  enfocar.mockClear();
  await accion();
  const etiquetas = enfocar.mock.contexts.map(
    (c) => (c as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '',
  );
  return [...new Set(etiquetas)];
}
