import { act, fireEvent, screen } from '@testing-library/react-native';

import { asentar, pilaActual, renderApp } from '../../test/render_app';
import { BackendFalso, diferida } from '../../test/fakes/backend_falso';
import { pulsarTexto } from '../../test/interaccion';
import { Paginas, Rutas } from '../ui/nav';
import { LoginScreen } from './login_screen';

const APROBADO = {
  token: 'token-nuevo',
  user: { tipo: 'conductor', estado_verificacion: 'aprobado', conductor_id: 7, name: 'Ana' },
};

/** A backend that signs in and lets the session be activated. */
function backendQueEntra(login: Parameters<BackendFalso['responder']>[2] = { body: APROBADO }) {
  return new BackendFalso()
    .responder('POST', '/api/login', login)
    .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
    .responder('POST', '/api/conductor/fcm-token', { body: {} });
}

async function pintar(backend: BackendFalso) {
  return renderApp({ backend, pantallas: { [Rutas.login]: LoginScreen } });
}

function escribir(telefono: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Teléfono'), telefono);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

describe('LoginScreen', () => {
  it('sends the phone trimmed and the password as typed, and home replaces the login page', async () => {
    const backend = backendQueEntra();
    const { grafo } = await pintar(backend);
    escribir('  3001234567 ', ' clave 1 ');
    await pulsarTexto('Iniciar sesión');

    expect(backend.peticionesA('POST', '/api/login').map((p) => p.body)).toEqual([
      { telefono: '3001234567', password: ' clave 1 ' },
    ]);
    expect(grafo.state.sesion?.token).toBe('token-nuevo');
    expect(backend.peticionesA('POST', '/api/conductor/fcm-token')).toHaveLength(1);
    expect(pilaActual()).toEqual([Rutas.home]);
  });

  it.each([
    ['a phone of only spaces', '   ', 'clave123'],
    ['an empty password', '3001234567', ''],
  ])('%s shows the missing-data message and calls nothing', async (_caso, tel, clave) => {
    const backend = backendQueEntra();
    await pintar(backend);
    escribir(tel, clave);
    await pulsarTexto('Iniciar sesión');
    expect(screen.getByText('Ingresa tu teléfono y contraseña.')).toBeOnTheScreen();
    expect(backend.peticiones).toEqual([]);
  });

  it('starts no second sign-in from the keyboard while one is in progress', async () => {
    const pendiente = diferida();
    const backend = backendQueEntra(pendiente.respondedor);
    await pintar(backend);
    escribir('3001234567', 'clave123');
    await pulsarTexto('Iniciar sesión');
    expect(screen.getByTestId('boton-ocupado')).toBeOnTheScreen();
    expect(screen.getByText('¿Olvidaste tu contraseña?')).toBeDisabled();

    await act(async () => fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing'));
    expect(backend.peticionesA('POST', '/api/login')).toHaveLength(1);

    pendiente.resolver({ body: APROBADO });
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home]);
  });

  it.each([
    {
      caso: 'the backend refuses',
      r: { status: 422, body: { message: 'Credenciales inválidas.' } },
      mensaje: 'Credenciales inválidas.',
    },
    {
      caso: 'the account is not approved',
      r: { body: { ...APROBADO, user: { ...APROBADO.user, estado_verificacion: 'pendiente' } } },
      mensaje: 'Tu cuenta está pendiente de aprobación.',
    },
    {
      caso: 'the service does not answer',
      r: { sinConexion: true as const },
      mensaje: 'Sin conexión con Vorana. Reintentando…',
    },
    {
      caso: 'the phone has no network',
      r: { sinConexion: true as const },
      mensaje: 'Sin internet.',
      sinRed: true,
    },
  ])(
    'when $caso it shows exactly the message and keeps what was typed',
    async ({ r, mensaje, sinRed = false }) => {
      const backend = backendQueEntra(r);
      const { grafo } = await pintar(backend);
      if (sinRed) act(() => grafo.red.conectar(false));
      escribir(' 3001234567', 'clave 123');
      await pulsarTexto('Iniciar sesión');

      expect(screen.getByText(mensaje)).toBeOnTheScreen();
      expect(screen.getByLabelText('Teléfono').props.value).toBe(' 3001234567');
      expect(screen.getByLabelText('Contraseña').props.value).toBe('clave 123');
      expect(screen.getByText('Iniciar sesión')).toBeOnTheScreen();
      expect(pilaActual()).toEqual([Rutas.login]);
    },
  );

  it('a refusal’s message goes once a later sign-in opens home', async () => {
    const rechazo = {
      status: 422,
      body: { message: 'El teléfono o la contraseña no son correctos.' },
    };
    await pintar(backendQueEntra().responder('POST', '/api/login', rechazo, { body: APROBADO }));
    escribir('3001234567', 'mala');
    await pulsarTexto('Iniciar sesión');
    expect(screen.getByText('El teléfono o la contraseña no son correctos.')).toBeOnTheScreen();

    escribir('3001234567', 'clave123');
    await pulsarTexto('Iniciar sesión');
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(screen.queryByText('El teléfono o la contraseña no son correctos.')).toBeNull();
  });

  it.each([
    ['¿Olvidaste tu contraseña?', Paginas.resetPassword],
    ['¿Eres conductor nuevo? Regístrate', Rutas.registro],
  ])('"%s" opens %s on top of the login page', async (texto, pagina) => {
    await pintar(backendQueEntra());
    await pulsarTexto(texto);
    expect(pilaActual()).toEqual([Rutas.login, pagina]);
  });
});
