import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { VoranaTheme } from '../theme';
import { PasswordField } from './password_field';

function Campo() {
  const [valor, setValor] = useState('secreto1');
  return <PasswordField valor={valor} alCambiar={setValor} etiqueta="Contraseña" />;
}

it('starts hidden and each press of the eye flips it, whatever the text does', () => {
  render(
    <PaperProvider theme={VoranaTheme.build().paper}>
      <Campo />
    </PaperProvider>,
  );
  const campo = () => screen.getByDisplayValue(/secreto1/);
  expect(campo().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(campo().props.secureTextEntry).toBe(false);
  fireEvent.changeText(campo(), 'secreto12');
  expect(campo().props.secureTextEntry).toBe(false);

  fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(campo().props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Mostrar contraseña')).toBeOnTheScreen();
});
