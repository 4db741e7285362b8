import { act, fireEvent, screen } from '@testing-library/react-native';

import { asentar, pilaActual, renderApp } from '../../test/render_app';
import { BackendFalso } from '../../test/fakes/backend_falso';
import { Paginas, Rutas } from '../ui/nav';
import { LoginScreen } from './login_screen';
import { ResetPasswordScreen } from './reset_password_screen';

function backendReset() {
  return new BackendFalso()
    .responder('POST', '/api/password/olvidada', { body: { message: 'ok' } })
    .responder('POST', '/api/password/restablecer', { body: { message: 'ok' } });
}

async function pintar(backend: BackendFalso) {
  return renderApp({
    backend,
    pantallas: { [Rutas.login]: LoginScreen, [Paginas.resetPassword]: ResetPasswordScreen },
    pila: [Rutas.login, Paginas.resetPassword],
  });
}

/** The field of the page on top (the login page beneath has fields of the same name). */
function campo(etiqueta: string) {
  return screen.getAllByLabelText(etiqueta).at(-1)!;
}

async function pulsar(texto: string) {
  await act(async () => fireEvent.press(screen.getAllByText(texto).at(-1)!));
  await asentar();
}

async function hastaPaso2(backend: BackendFalso, telefono = ' 300 123 4567 ') {
  await pintar(backend);
  fireEvent.changeText(campo('Teléfono'), telefono);
  await pulsar('Enviar código');
}

function escribirPaso2(codigo: string, nueva: string, confirmacion: string) {
  fireEvent.changeText(campo('Código de 6 dígitos'), codigo);
  fireEvent.changeText(campo('Contraseña nueva'), nueva);
  fireEvent.changeText(campo('Confirma la contraseña'), confirmacion);
}

describe('ResetPasswordScreen', () => {
  it('asks for the code with the trimmed phone and repeats the phone exactly as typed', async () => {
    const backend = backendReset();
    await hastaPaso2(backend);
    expect(backend.peticionesA('POST', '/api/password/olvidada').map((p) => p.body)).toEqual([
      { telefono: '300 123 4567' },
    ]);
    expect(screen.getByText('Enviamos un código al  300 123 4567 .')).toBeOnTheScreen();
    expect(screen.getByText('Te enviamos un código por WhatsApp.')).toBeOnTheScreen();
    expect(screen.getByText('0/6')).toBeOnTheScreen();
  });

  it('a phone of only spaces sends nothing', async () => {
    const backend = backendReset();
    await hastaPaso2(backend, '   ');
    expect(screen.getByText('Ingresa tu teléfono.')).toBeOnTheScreen();
    expect(screen.getByText('Enviar código')).toBeOnTheScreen();
    expect(backend.peticiones).toEqual([]);
  });

  it('a refused code request shows its message and stays on step 1', async () => {
    const backend = backendReset().responder('POST', '/api/password/olvidada', {
      status: 404,
      body: { message: 'No encontramos ese teléfono.' },
    });
    await hastaPaso2(backend);
    expect(screen.getByText('No encontramos ese teléfono.')).toBeOnTheScreen();
    expect(screen.getByText('Enviar código')).toBeOnTheScreen();
  });

  it.each([
    ['a bad code before the other checks', '1', 'x', 'y', 'El código tiene 6 dígitos.'],
    [
      'a short password before a different confirmation',
      '123456',
      'clave12',
      'otra',
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    ['six spaces as the code', '      ', 'clave123', 'clave123', 'El código tiene 6 dígitos.'],
    ['a code of 5', '12345', 'clave123', 'clave123', 'El código tiene 6 dígitos.'],
    [
      '7 characters, both equal',
      '123456',
      'clave12',
      'clave12',
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      'a confirmation that differs',
      '123456',
      'clave123',
      'clave124',
      'Las contraseñas no coinciden.',
    ],
    [
      'a trailing space in the confirmation',
      '123456',
      'clave123',
      'clave123 ',
      'Las contraseñas no coinciden.',
    ],
  ])('%s is refused before anything is sent', async (_c, codigo, nueva, confirmacion, mensaje) => {
    const backend = backendReset();
    await hastaPaso2(backend);
    escribirPaso2(codigo, nueva, confirmacion);
    await pulsar('Cambiar contraseña');
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    expect(backend.peticionesA('POST', '/api/password/restablecer')).toEqual([]);
  });

  it('"Reenviar código" asks again and keeps step 2 with what was typed', async () => {
    const backend = backendReset();
    await hastaPaso2(backend);
    escribirPaso2('12', 'clave123', 'clave1');
    await pulsar('Reenviar código');
    expect(backend.peticionesA('POST', '/api/password/olvidada')).toHaveLength(2);
    expect(campo('Código de 6 dígitos').props.value).toBe('12');
    expect(campo('Contraseña nueva').props.value).toBe('clave123');
    expect(campo('Confirma la contraseña').props.value).toBe('clave1');
  });

  it('a code of letters is left to the backend; success closes back to the login as it was', async () => {
    const backend = backendReset();
    await renderApp({
      backend,
      pantallas: { [Rutas.login]: LoginScreen, [Paginas.resetPassword]: ResetPasswordScreen },
    });
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '3009998888');
    await pulsar('¿Olvidaste tu contraseña?');
    fireEvent.changeText(campo('Teléfono'), '3001234567');
    await pulsar('Enviar código');
    escribirPaso2(' abc12x ', 'nueva 123', 'nueva 123');
    await pulsar('Cambiar contraseña');

    expect(backend.peticionesA('POST', '/api/password/restablecer').map((p) => p.body)).toEqual([
      {
        telefono: '3001234567',
        codigo: 'abc12x',
        password: 'nueva 123',
        password_confirmation: 'nueva 123',
      },
    ]);
    expect(screen.getByText('Contraseña actualizada. Ya puedes iniciar sesión.')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.login]);
    expect(screen.getByLabelText('Teléfono').props.value).toBe('3009998888');
  });

  it('a refused reset shows its message and keeps the typed values', async () => {
    const backend = backendReset().responder('POST', '/api/password/restablecer', {
      status: 422,
      body: { message: 'El código no es válido.' },
    });
    await hastaPaso2(backend);
    escribirPaso2('123456', 'clave123', 'clave123');
    await pulsar('Cambiar contraseña');
    expect(screen.getByText('El código no es válido.')).toBeOnTheScreen();
    expect(campo('Código de 6 dígitos').props.value).toBe('123456');
    expect(pilaActual()).toEqual([Rutas.login, Paginas.resetPassword]);
  });
});
