import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pulsarAtras } from '../../../test/atras';
import { enfocadosDurante } from '../../../test/interaccion';
import { asentar, crearGrafo, pilaActual, renderApp } from '../../../test/render_app';
import { BackendFalso, diferida } from '../../../test/fakes/backend_falso';
import { FotosFalsas } from '../../../test/fakes/fotos_falsas';
import { LanzadorFalso } from '../../../test/fakes/lanzador_falso';
import { LanzadorContext } from '../../platform/launcher/contexto';
import { FotosContext } from '../../platform/photos/contexto';
import { SIN_PERMISO_CAMARA } from '../../platform/photos/types';
import { Rutas } from '../../ui/nav';
import { TEXTO_SIN_CAMARA } from './fotos_registro';
import { RegistroScreen } from './registro_screen';

const CIUDADES = {
  ciudades: [
    { id: 3, ciudad: 'Bogotá' },
    { id: 5, ciudad: 'Medellín' },
  ],
};
const CATEGORIAS_3 = {
  categorias: [
    { clave: 'particular', nombre: 'Carro particular' },
    { clave: 'moto', nombre: 'Moto' },
  ],
};
const CATEGORIAS_5 = { categorias: [{ clave: 'taxi', nombre: 'Taxi' }] };
const FOTOS = ['Licencia de conducción', 'Tarjeta de propiedad', 'Selfie', 'Foto del vehículo'];
const FALTAN_FOTOS =
  'Faltan fotos por agregar: licencia, tarjeta de propiedad, selfie y vehículo son obligatorias.';

function backendRegistro() {
  return new BackendFalso()
    .responder('GET', '/api/ciudades', { body: CIUDADES })
    .responder('GET', '/api/ciudades/3/categorias-vehiculo', { body: CATEGORIAS_3 })
    .responder('GET', '/api/ciudades/5/categorias-vehiculo', { body: CATEGORIAS_5 })
    .responder('POST', '/api/conductores/register', { status: 201, body: { token: 'nuevo' } })
    .responder('POST', '/api/logout', { body: {} });
}

async function pintar(
  backend = backendRegistro(),
  fotos = new FotosFalsas(),
  lanzador = new LanzadorFalso(),
) {
  const grafo = await crearGrafo({ backend });
  const Pantalla = () => (
    <LanzadorContext.Provider value={lanzador}>
      <FotosContext.Provider value={fotos}>
        <RegistroScreen />
      </FotosContext.Provider>
    </LanzadorContext.Provider>
  );
  await renderApp({
    grafo,
    pantallas: { [Rutas.registro]: Pantalla },
    pila: [Rutas.login, Rutas.registro],
  });
  await asentar();
  return { backend, fotos, lanzador };
}

async function pulsar(elemento: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(elemento));
  await asentar();
}

const escribir = (etiqueta: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

const valorDe = (etiqueta: string) => screen.getByLabelText(etiqueta).props.value;

/** What a drop-down shows as chosen, read from its name ("Ciudad: Bogotá"); '' when nothing. */
function elegido(etiqueta: string): string {
  const nombre: string = selector(etiqueta).props.accessibilityLabel;
  return nombre.slice(etiqueta.length + 2);
}

const selector = (etiqueta: string) =>
  screen.getByRole('button', { name: new RegExp(`^${etiqueta}(: |$)`) });

function llenarFormulario(cambios: Record<string, string> = {}) {
  const valores: Record<string, string> = {
    'Nombre completo': ' Ana Pérez ',
    Teléfono: ' 3001234567',
    'Contraseña (mín. 8 caracteres)': 'clave 123',
    'Confirmar contraseña': 'clave 123',
    Placa: 'abc123 ',
    'Marca (ej. Kia)': 'Kia',
    'Modelo (ej. Picanto)': 'Picanto',
    Cédula: '1020304050',
    ...cambios,
  };
  for (const [etiqueta, texto] of Object.entries(valores)) escribir(etiqueta, texto);
}

async function elegirFoto(etiqueta: string, origen = 'Tomar foto') {
  await pulsar(screen.getByRole('button', { name: etiqueta }));
  await pulsar(screen.getByText(origen));
}

async function elegirCiudad(nombre: string) {
  await pulsar(selector('Ciudad'));
  await pulsar(screen.getByText(nombre));
}

const enviar = () => pulsar(screen.getByText('Enviar registro'));

describe('RegistroScreen', () => {
  it('selects the first city and its first category on opening', async () => {
    const { backend } = await pintar();
    expect(elegido('Ciudad')).toBe('Bogotá');
    expect(elegido('Categoría de vehículo')).toBe('Carro particular');
    expect(backend.peticiones.map((p) => p.path)).toEqual([
      '/api/ciudades',
      '/api/ciudades/3/categorias-vehiculo',
    ]);
  });

  it('choosing another city reloads the categories and selects its first', async () => {
    const { backend } = await pintar();
    await elegirCiudad('Medellín');
    expect(elegido('Ciudad')).toBe('Medellín');
    expect(elegido('Categoría de vehículo')).toBe('Taxi');
    expect(backend.peticionesA('GET', '/api/ciudades/5/categorias-vehiculo')).toHaveLength(1);
  });

  it('an answer for a city no longer chosen does not fill the categories', async () => {
    const lenta = diferida();
    const backend = backendRegistro().responder(
      'GET',
      '/api/ciudades/3/categorias-vehiculo',
      lenta.respondedor,
    );
    await pintar(backend);
    await elegirCiudad('Medellín');
    lenta.resolver({ body: CATEGORIAS_3 });
    await asentar();
    expect(elegido('Categoría de vehículo')).toBe('Taxi');
  });

  it('a city without categories leaves none chosen, and submitting says so', async () => {
    const backend = backendRegistro().responder('GET', '/api/ciudades/5/categorias-vehiculo', {
      body: { categorias: [] },
    });
    await pintar(backend);
    await elegirCiudad('Medellín');
    expect(elegido('Categoría de vehículo')).toBe('');
    llenarFormulario();
    for (const f of FOTOS) await elegirFoto(f);
    await enviar();
    expect(screen.getByText('Selecciona la categoría de tu vehículo.')).toBeOnTheScreen();
    expect(backend.peticionesA('POST', '/api/conductores/register')).toEqual([]);
  });

  it('cities that cannot be loaded leave the city empty; submitting says so', async () => {
    const backend = backendRegistro().responder('GET', '/api/ciudades', { sinConexion: true });
    await pintar(backend);
    expect(elegido('Ciudad')).toBe('');
    llenarFormulario();
    await enviar();
    expect(screen.getByText('Selecciona tu ciudad.')).toBeOnTheScreen();
    expect(screen.queryByText('Sin conexión con Vorana. Reintentando…')).toBeNull();
  });

  it('checks the fields only on submit, each message under its field', async () => {
    await pintar();
    llenarFormulario({ 'Nombre completo': '   ', 'Contraseña (mín. 8 caracteres)': 'clave12' });
    expect(screen.queryByText('Requerido')).toBeNull();
    await enviar();
    expect(screen.getByText('Mínimo 8 caracteres')).toBeOnTheScreen();
    expect(screen.getAllByText('Requerido')).toHaveLength(1);

    escribir('Placa', '');
    expect(screen.getAllByText('Requerido')).toHaveLength(1);
    await enviar();
    expect(screen.getAllByText('Requerido')).toHaveLength(2);
  });

  it.each([
    ['the only broken field', { Placa: '' }, 'Placa'],
    ['the first of two in the form', { 'Modelo (ej. Picanto)': ' ', Teléfono: '' }, 'Teléfono'],
    [
      'a password field',
      { 'Contraseña (mín. 8 caracteres)': 'corta' },
      'Contraseña (mín. 8 caracteres)',
    ],
  ])(
    'focuses %s when a rule is broken, so that it scrolls into view',
    async (_caso, cambios, campo) => {
      await pintar();
      llenarFormulario(cambios);
      expect(await enfocadosDurante(enviar)).toEqual([campo]);
    },
  );

  it('a confirmation that differs by a trailing space does not match', async () => {
    const { backend } = await pintar();
    llenarFormulario({ 'Confirmar contraseña': 'clave 123 ' });
    await enviar();
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeOnTheScreen();
    expect(backend.peticionesA('POST', '/api/conductores/register')).toEqual([]);
  });

  it('with three photos it names the missing ones and sends nothing', async () => {
    const { backend } = await pintar();
    llenarFormulario();
    for (const f of FOTOS.slice(0, 3)) await elegirFoto(f);
    await enviar();
    expect(screen.getByText(FALTAN_FOTOS)).toBeOnTheScreen();
    expect(backend.peticionesA('POST', '/api/conductores/register')).toEqual([]);
  });

  it('asks the picker for one photo at 1600 × 1600 and quality 80; cancelling keeps the earlier one', async () => {
    const { fotos } = await pintar();
    await elegirFoto('Selfie', 'Elegir de la galería');
    const primera = screen.getByTestId('miniatura:Selfie').props.source.uri;
    expect(fotos.pedidos).toEqual([
      { origen: 'galeria', anchoMax: 1600, altoMax: 1600, calidad: 80, camara: 'trasera' },
    ]);

    fotos.respuestas.push(null);
    await elegirFoto('Selfie');
    await pulsar(screen.getByRole('button', { name: 'Selfie' }));
    await pulsar(screen.getByTestId('hoja-fondo', { includeHiddenElements: true }));
    expect(fotos.pedidos.map((p) => p.origen)).toEqual(['galeria', 'camara']);
    expect(screen.getByTestId('miniatura:Selfie').props.source.uri).toBe(primera);
  });

  it.each([
    ['"Abrir ajustes" opens the system settings', 'Abrir ajustes', 1],
    ['"Cancelar" only closes the notice', 'Cancelar', 0],
  ])(
    'a refused camera is said: %s, and the row stays without a photo',
    async (_c, opcion, veces) => {
      const fotos = new FotosFalsas();
      fotos.respuestas.push(SIN_PERMISO_CAMARA);
      const { lanzador } = await pintar(backendRegistro(), fotos);
      await elegirFoto('Selfie');
      expect(screen.getByText(TEXTO_SIN_CAMARA)).toBeOnTheScreen();
      await pulsar(screen.getByText(opcion));
      expect(screen.queryByText(TEXTO_SIN_CAMARA)).toBeNull();
      expect(lanzador.ajustesAbiertos).toBe(veces);
      expect(screen.queryByTestId('elegida:Selfie')).toBeNull();
    },
  );

  it('a refused upload shows its message and keeps every field and photo', async () => {
    const backend = backendRegistro().responder('POST', '/api/conductores/register', {
      status: 413,
    });
    await pintar(backend);
    llenarFormulario();
    for (const f of FOTOS) await elegirFoto(f);
    await enviar();

    expect(
      screen.getByText('Los archivos son muy pesados. Intenta con fotos más livianas.'),
    ).toBeOnTheScreen();
    expect(valorDe('Nombre completo')).toBe(' Ana Pérez ');
    expect(valorDe('Contraseña (mín. 8 caracteres)')).toBe('clave 123');
    expect(valorDe('Cédula')).toBe('1020304050');
    for (const f of FOTOS) expect(screen.getByTestId(`elegida:${f}`)).toBeOnTheScreen();
    expect(screen.getByText('Enviar registro')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.login, Rutas.registro]);
  });

  it('sends the trimmed application and closes after the confirmation, which a tap outside cannot close', async () => {
    const { backend } = await pintar();
    llenarFormulario();
    for (const f of FOTOS) await elegirFoto(f);
    await enviar();

    const [envio] = backend.peticionesA('POST', '/api/conductores/register');
    expect(partes(envio.body)).toEqual({
      nombre: 'Ana Pérez',
      telefono: '3001234567',
      password: 'clave 123',
      password_confirmation: 'clave 123',
      tenant_id: '3',
      categoria_vehiculo: 'particular',
      placa: 'abc123',
      marca: 'Kia',
      modelo: 'Picanto',
      cedula: '1020304050',
      doc_licencia: ARCHIVO,
      doc_tarjeta_propiedad: ARCHIVO,
      foto_selfie: ARCHIVO,
      foto_vehiculo: ARCHIVO,
    });

    const dialogo = screen.getByText('Registro enviado');
    expect(screen.getByText(/Tu solicitud quedó registrada\./)).toBeOnTheScreen();
    await pulsar(screen.getAllByTestId('modal-backdrop').at(-1)!);
    expect(dialogo).toBeOnTheScreen();
    await pulsar(within(screen.getByTestId('modal')).getByText('Entendido'));
    expect(pilaActual()).toEqual([Rutas.login]);
  });
});

describe('RegistroScreen and the system back', () => {
  it.each([
    ['the city drop-down', 'Ciudad', 'Medellín'],
    ['the category drop-down', 'Categoría de vehículo', 'Moto'],
    ['a photo row', 'Tarjeta de propiedad', 'Tomar foto'],
  ])('closes %s only, keeping what was typed and chosen', async (_c, abre, enLaHoja) => {
    const { fotos } = await pintar();
    llenarFormulario();
    await elegirFoto('Selfie');
    await pulsar(selector(abre));
    expect(screen.getByText(enLaHoja)).toBeOnTheScreen();

    await pulsarAtras();
    expect(screen.queryByText(enLaHoja)).toBeNull();
    expect(pilaActual()).toEqual([Rutas.login, Rutas.registro]);
    expect(valorDe('Nombre completo')).toBe(' Ana Pérez ');
    expect(elegido('Ciudad')).toBe('Bogotá');
    expect(elegido('Categoría de vehículo')).toBe('Carro particular');
    expect(screen.getByTestId('elegida:Selfie')).toBeOnTheScreen();
    expect(fotos.pedidos).toHaveLength(1);

    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.login]);
    expect(screen.queryByText(enLaHoja)).toBeNull();
  });

  it('leaves the sent confirmation and the page in place', async () => {
    await pintar();
    llenarFormulario();
    for (const f of FOTOS) await elegirFoto(f);
    await enviar();
    await pulsarAtras();
    expect(screen.getByText('Registro enviado')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.login, Rutas.registro]);
  });
});

// The test environment's FormData holds a device file part as an object turned into text.
const ARCHIVO = '[object Object]';

/** The multipart body as name → value. */
function partes(body: unknown): Record<string, unknown> {
  return Object.fromEntries((body as { entries(): Iterable<[string, unknown]> }).entries());
}
