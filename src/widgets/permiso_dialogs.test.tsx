import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VoranaTheme } from '../theme';
import { HostsUi } from '../ui/hosts';
import {
  explicarPermisoBackground,
  explicarPermisoBateria,
  mostrarTipBateriaFabricante,
  TEXTO_TIP_BATERIA,
} from './permiso_dialogs';

function montarHosts() {
  render(
    <PaperProvider theme={VoranaTheme.build().paper}>
      <HostsUi />
    </PaperProvider>,
  );
}

async function abrir<T>(dialogo: () => Promise<T>, titulo: string) {
  let resultado: Promise<T> = Promise.resolve(undefined as T);
  await act(async () => {
    resultado = dialogo();
  });
  expect(screen.getByText(titulo)).toBeOnTheScreen();
  // Wrapped, or awaiting this helper would wait for the dialog itself.
  return { resultado };
}

/** Closes the newest dialog the way a tap outside it does. */
async function tocarFuera() {
  await act(async () => fireEvent.press(screen.getAllByTestId('modal-backdrop').at(-1)!));
}

describe.each([
  ['explicarPermisoBackground', explicarPermisoBackground, 'Permiso de ubicación', 'Ahora no'],
  ['explicarPermisoBateria', explicarPermisoBateria, 'Optimización de batería', 'Omitir'],
])('%s', (_nombre, dialogo, titulo, declinar) => {
  it('is yes only with "Continuar"', async () => {
    montarHosts();
    const { resultado: si } = await abrir(dialogo, titulo);
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    await expect(si).resolves.toBe(true);

    const { resultado: no } = await abrir(dialogo, titulo);
    await act(async () => fireEvent.press(screen.getByText(declinar)));
    await expect(no).resolves.toBe(false);

    const { resultado: fuera } = await abrir(dialogo, titulo);
    await tocarFuera();
    await expect(fuera).resolves.toBe(false);
    expect(screen.queryByText(titulo)).toBeNull();
  });
});

it('the manufacturer tip shows its lines with the empty ones and closes on "Entendido"', async () => {
  montarHosts();
  const { resultado: cerrado } = await abrir(
    mostrarTipBateriaFabricante,
    'Evita que tu celular te desconecte',
  );
  expect(screen.getByText(TEXTO_TIP_BATERIA)).toBeOnTheScreen();
  expect(TEXTO_TIP_BATERIA.split('\n')[1]).toBe('');
  expect(TEXTO_TIP_BATERIA.split('\n').at(-2)).toBe('');
  await act(async () => fireEvent.press(screen.getByText('Entendido')));
  await expect(cerrado).resolves.toBeUndefined();

  const { resultado: fuera } = await abrir(
    mostrarTipBateriaFabricante,
    'Evita que tu celular te desconecte',
  );
  await tocarFuera();
  await expect(fuera).resolves.toBeUndefined();
});
