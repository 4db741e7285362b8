import { useKeyboardState } from 'react-native-keyboard-controller';

/** The keyboard up, this tall, for every view that follows it; `null` puts it away. */
export function ponerTeclado(alto: number | null): void {
  const estado = { isVisible: alto !== null, height: alto ?? 0 };
  jest
    .mocked(useKeyboardState)
    .mockImplementation(((selector?: (s: typeof estado) => unknown) =>
      selector ? selector(estado) : estado) as typeof useKeyboardState);
}
