import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

// Build checks, not timed tests: they generate the Android project and the JS bundles in copies
// of the app, never in this tree.

type Manifiesto = AndroidConfig.Manifest.AndroidManifest;

const RAIZ = path.resolve(__dirname, '..');
const CLI_EXPO = require.resolve('expo/bin/cli');
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
const LIMITE_MS = 240_000;
// Generated, installed or local files: a copy starts without them (a developer's own
// google-services.json included, so each case decides about push).
const FUERA_DE_LA_COPIA = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.data',
  'test-results',
  'playwright-report',
  'google-services.json',
]);

const SERVICIO = 'co.vorana.segundoplano.ServicioSegundoPlano';
const RECEPTOR = 'co.vorana.segundoplano.ArranqueReceiver';
const MODULO_ANDROID = path.join(RAIZ, 'modules/vorana-segundo-plano/android/src/main');
const ICONO = '@drawable/vorana_notificacion';

const ejecutar = promisify(execFile);

interface Generado {
  carpeta: string;
  salida: string;
  manifiesto: Manifiesto;
}

const carpetas: string[] = [];

function copiarProyecto(): string {
  const carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'vorana-prebuild-'));
  carpetas.push(carpeta);
  for (const nombre of fs.readdirSync(RAIZ)) {
    if (FUERA_DE_LA_COPIA.has(nombre)) continue;
    fs.cpSync(path.join(RAIZ, nombre), path.join(carpeta, nombre), { recursive: true });
  }
  fs.symlinkSync(path.join(RAIZ, 'node_modules'), path.join(carpeta, 'node_modules'), 'dir');
  return carpeta;
}

function entorno(extra: Record<string, string>): NodeJS.ProcessEnv {
  // The build settings come only from each case.
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.GOOGLE_SERVICES_JSON;
  delete base.GOOGLE_MAPS_API_KEY;
  delete base.VORANA_PERFIL;
  return { ...base, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

async function expo(carpeta: string, argumentos: string[], extra: Record<string, string>) {
  const { stdout, stderr } = await ejecutar(process.execPath, [CLI_EXPO, ...argumentos], {
    cwd: carpeta,
    env: entorno(extra),
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout + stderr;
}

async function generar(extra: (carpeta: string) => Record<string, string>): Promise<Generado> {
  const carpeta = copiarProyecto();
  const salida = await expo(
    carpeta,
    ['prebuild', '--platform', 'android', '--no-install'],
    extra(carpeta),
  );
  const manifiesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(carpeta, 'android/app/src/main/AndroidManifest.xml'),
  );
  return { carpeta, salida, manifiesto };
}

const leer = (carpeta: string, archivo: string) =>
  fs.readFileSync(path.join(carpeta, 'android', archivo), 'utf8');

function aplicacion(manifiesto: Manifiesto) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifiesto);
}

function metaDato(manifiesto: Manifiesto, nombre: string) {
  return aplicacion(manifiesto)['meta-data']?.find((dato) => dato.$['android:name'] === nombre);
}

// A permission that a plugin blocks stays listed, marked for removal at build time.
function permisosPedidos(manifiesto: Manifiesto): string[] {
  return (manifiesto.manifest['uses-permission'] ?? [])
    .filter((permiso) => permiso.$['tools:node'] !== 'remove')
    .map((permiso) => permiso.$['android:name']);
}

function esquemasConsultados(manifiesto: Manifiesto): string[] {
  return (manifiesto.manifest.queries ?? [])
    .flatMap((consulta) => consulta.intent ?? [])
    .filter((intento) =>
      intento.action?.some((accion) => accion.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intento) => intento.data ?? [])
    .map((dato) => dato.$['android:scheme'] ?? '');
}

afterAll(() => {
  for (const carpeta of carpetas) fs.rmSync(carpeta, { recursive: true, force: true });
});

describe('without google-services.json, with a Maps key', () => {
  let generado: Generado;

  beforeAll(async () => {
    generado = await generar(() => ({ GOOGLE_MAPS_API_KEY: 'clave-de-mapas' }));
  }, LIMITE_MS);

  it.each([
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    'android.permission.CAMERA',
    'android.permission.WAKE_LOCK',
    'android.permission.VIBRATE',
  ])('asks for %s', (permiso) => {
    expect(permisosPedidos(generado.manifiesto)).toContain(permiso);
  });

  it('declares the foreground location service and the restart receiver, neither exported', () => {
    const app = aplicacion(generado.manifiesto);
    expect(app.service?.find((s) => s.$['android:name'] === SERVICIO)?.$).toEqual({
      'android:name': SERVICIO,
      'android:exported': 'false',
      'android:foregroundServiceType': 'location',
    });
    const receptor = app.receiver?.find((r) => r.$['android:name'] === RECEPTOR);
    expect(receptor?.$['android:exported']).toBe('false');
    expect(receptor?.['intent-filter']?.[0].action?.map((a) => a.$['android:name'])).toEqual([
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]);
  });

  it('blocks the overlay permission that the project template declares', () => {
    expect(permisosPedidos(generado.manifiesto)).not.toContain(
      'android.permission.SYSTEM_ALERT_WINDOW',
    );
  });

  it("backs up neither the secure storage nor the location service's preferences", async () => {
    const app = aplicacion(generado.manifiesto);
    expect(app.$['android:fullBackupContent']).toBe('@xml/vorana_backup_rules');
    expect(app.$['android:dataExtractionRules']).toBe('@xml/vorana_data_extraction_rules');
    // The preferences file the Kotlin code writes is the one the rules leave out.
    const ajustes = fs.readFileSync(
      path.join(MODULO_ANDROID, 'java/co/vorana/segundoplano/Ajustes.kt'),
      'utf8',
    );
    expect(ajustes).toContain('const val ARCHIVO = "vorana_segundo_plano"');
    type Regla = { $: { domain: string; path: string } };
    type Seccion = { include?: Regla[]; exclude?: Regla[] };
    const leerReglas = async (archivo: string) =>
      (await XML.readXMLAsync({ path: path.join(MODULO_ANDROID, 'res/xml', archivo) })) as Record<
        string,
        Record<string, Seccion[]>
      >;
    const respaldo = await leerReglas('vorana_backup_rules.xml');
    const extraccion = await leerReglas('vorana_data_extraction_rules.xml');
    const secciones: Seccion[] = [
      respaldo['full-backup-content'] as Seccion,
      ...extraccion['data-extraction-rules']['cloud-backup'],
      ...extraccion['data-extraction-rules']['device-transfer'],
    ];
    for (const seccion of secciones) {
      expect(seccion.exclude?.map((r) => r.$)).toEqual([
        { domain: 'sharedpref', path: 'SecureStore.xml' },
        { domain: 'sharedpref', path: 'vorana_segundo_plano.xml' },
      ]);
    }
  });

  it("gives the service's notification and the push ones the app's own small icon", () => {
    for (const nombre of [
      'co.vorana.segundoplano.ICONO_NOTIFICACION',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(metaDato(generado.manifiesto, nombre)?.$['android:resource']).toBe(ICONO);
    }
    expect(fs.existsSync(path.join(MODULO_ANDROID, 'res/drawable/vorana_notificacion.xml'))).toBe(
      true,
    );
  });

  it('declares every link scheme the launcher is asked about', () => {
    expect(esquemasConsultados(generado.manifiesto)).toEqual(
      expect.arrayContaining(['tel', 'google.navigation', 'https', 'waze', 'whatsapp']),
    );
  });

  it('carries the Maps key and sends unnamed push notifications to the requests channel', () => {
    expect(metaDato(generado.manifiesto, 'com.google.android.geo.API_KEY')?.$).toMatchObject({
      'android:value': 'clave-de-mapas',
    });
    expect(
      metaDato(generado.manifiesto, 'com.google.firebase.messaging.default_notification_channel_id')
        ?.$,
    ).toMatchObject({ 'android:value': 'vorana_solicitudes', 'tools:replace': 'android:value' });
  });

  it('builds without Firebase and says that push is disabled', () => {
    expect(generado.salida).toContain('Push messages are disabled in this build');
    expect(fs.existsSync(path.join(generado.carpeta, 'android/app/google-services.json'))).toBe(
      false,
    );
    expect(leer(generado.carpeta, 'app/build.gradle')).not.toContain(
      'com.google.gms.google-services',
    );
  });

  it('links the background service module and the development client into the build', async () => {
    const { stdout } = await ejecutar(
      process.execPath,
      [AUTOLINKING, 'resolve', '--platform', 'android', '--json'],
      { cwd: generado.carpeta, env: entorno({}), maxBuffer: 16 * 1024 * 1024 },
    );
    const modulos = (
      JSON.parse(stdout) as { modules: { packageName: string; projects: unknown }[] }
    ).modules;
    expect(modulos.map((m) => m.packageName)).toContain('expo-dev-client');
    expect(modulos.find((m) => m.packageName === 'vorana-segundo-plano')?.projects).toEqual([
      expect.objectContaining({
        modules: [
          expect.objectContaining({
            classifier: 'co.vorana.segundoplano.VoranaSegundoPlanoModule',
          }),
        ],
        // Its package gives the HTTP client its time-outs when the application starts.
        packages: ['co.vorana.segundoplano.VoranaSegundoPlanoPackage'],
      }),
    ]);
  });
});

describe('with google-services.json, without a Maps key', () => {
  const proyectoFirebase = JSON.stringify({ project_info: { project_id: 'vorana-prueba' } });
  let generado: Generado;

  beforeAll(async () => {
    generado = await generar((carpeta) => {
      const archivo = path.join(carpeta, 'firebase', 'google-services.json');
      fs.mkdirSync(path.dirname(archivo));
      fs.writeFileSync(archivo, proyectoFirebase);
      return { GOOGLE_SERVICES_JSON: 'firebase/google-services.json' };
    });
  }, LIMITE_MS);

  it('copies the project file and applies the Google services Gradle plugin', () => {
    expect(leer(generado.carpeta, 'app/google-services.json')).toBe(proyectoFirebase);
    expect(leer(generado.carpeta, 'app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    expect(leer(generado.carpeta, 'build.gradle')).toContain('com.google.gms:google-services');
    expect(generado.salida).not.toContain('Push messages are disabled');
  });

  it('says that the map has no key, and declares none', () => {
    expect(generado.salida).toContain('The trip map has no Google Maps key');
    expect(metaDato(generado.manifiesto, 'com.google.android.geo.API_KEY')).toBeUndefined();
  });
});

// No Android SDK here to compile the module: what can be checked without one is that every class
// it imports from React Native or the Expo Modules API is in the sources installed.
it("the module's Kotlin imports only classes that the installed sources hold", () => {
  const fuentes: Record<string, string> = {
    'com.facebook.react.': 'node_modules/react-native/ReactAndroid/src/main/java',
    'expo.modules.': 'node_modules/expo-modules-core/android/src/main/java',
  };
  const carpeta = path.join(MODULO_ANDROID, 'java/co/vorana/segundoplano');
  const importados = fs
    .readdirSync(carpeta)
    .flatMap((archivo) =>
      [...fs.readFileSync(path.join(carpeta, archivo), 'utf8').matchAll(/^import ([\w.]+)$/gm)].map(
        (m) => m[1],
      ),
    );
  const propios = importados.filter((clase) =>
    Object.keys(fuentes).some((prefijo) => clase.startsWith(prefijo)),
  );
  expect(propios.length).toBeGreaterThan(10);
  // Declared in its package's folder: a class, an object or a function of that name.
  const declarada = (clase: string) => {
    const raiz = Object.entries(fuentes).find(([prefijo]) => clase.startsWith(prefijo))![1];
    const partes = clase.split('.');
    const nombre = partes.pop()!;
    const paquete = path.join(RAIZ, raiz, ...partes);
    const declaracion = new RegExp(
      `\\b(class|interface|object|typealias)\\s+${nombre}\\b|\\bfun\\s+(<[^>]*>\\s*)?([\\w.]+\\.)?${nombre}\\s*[(<]`,
    );
    return (
      fs.existsSync(paquete) &&
      fs
        .readdirSync(paquete)
        .filter((archivo) => /\.(kt|java)$/.test(archivo))
        .some((archivo) => declaracion.test(fs.readFileSync(path.join(paquete, archivo), 'utf8')))
    );
  };
  const faltan = propios.filter((clase) => !declarada(clase));
  expect(faltan).toEqual([]);
});

describe('the exported JavaScript bundles', () => {
  // Strings of the Android-only code: the background module's name, Firebase messaging's module.
  const SOLO_ANDROID = ['VoranaSegundoPlano', 'NativeRNFBTurboMessaging'];
  // Every Hermes bytecode file opens with this magic number, written little-endian.
  const MAGIA_HERMES = Buffer.from('c61fbc03c103191f', 'hex');
  // About 3.5 MB today: an export that lost most of the app would be far smaller.
  const MINIMO_ANDROID = 2 * 1024 * 1024;
  const archivos: Record<'android' | 'web', Map<string, Buffer>> = {
    android: new Map(),
    web: new Map(),
  };
  const texto = (plataforma: 'android' | 'web') =>
    [...archivos[plataforma].values()].map((bytes) => bytes.toString('latin1')).join('\n');

  beforeAll(async () => {
    const carpeta = copiarProyecto();
    const salida = path.join(carpeta, 'exportado');
    await expo(carpeta, ['export', '--platform', 'all', '--output-dir', salida], {});
    for (const plataforma of ['android', 'web'] as const) {
      const js = path.join(salida, '_expo/static/js', plataforma);
      for (const archivo of fs.readdirSync(js)) {
        archivos[plataforma].set(archivo, fs.readFileSync(path.join(js, archivo)));
      }
    }
  }, LIMITE_MS);

  it.each(SOLO_ANDROID)('only the Android one holds %s', (cadena) => {
    expect(texto('android')).toContain(cadena);
    expect(texto('web')).not.toContain(cadena);
  });

  // Hermes compiles the Android bundle at export, so a syntax or an import that Hermes or the
  // Android resolution refuses fails the export, and a build left as plain JavaScript fails here.
  it('the Android one is a single Hermes bytecode bundle of the whole app', () => {
    const [nombre, ...otros] = archivos.android.keys();
    expect(otros).toEqual([]);
    expect(nombre).toMatch(/\.hbc$/);
    const bytes = archivos.android.get(nombre)!;
    expect(bytes.subarray(0, MAGIA_HERMES.length).equals(MAGIA_HERMES)).toBe(true);
    expect(bytes.length).toBeGreaterThan(MINIMO_ANDROID);
  });
});

describe('build profiles', () => {
  const perfiles = (
    JSON.parse(fs.readFileSync(path.join(RAIZ, 'eas.json'), 'utf8')) as {
      build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }>;
    }
  ).build;

  it('the development profile builds the development client; each profile names itself', () => {
    expect(perfiles.development.developmentClient).toBe(true);
    for (const [nombre, perfil] of Object.entries(perfiles)) {
      expect(perfil.env?.VORANA_PERFIL).toBe(nombre);
    }
  });

  async function extra(ajustes: Record<string, string>): Promise<unknown> {
    const salida = await expo(copiarProyecto(), ['config', '--type', 'public', '--json'], ajustes);
    return (JSON.parse(salida.slice(salida.indexOf('{'))) as { extra?: unknown }).extra;
  }

  it.each(['preview', 'production'])(
    'the %s profile refuses to build without a Maps key',
    async (perfil) => {
      await expect(extra({ VORANA_PERFIL: perfil })).rejects.toThrow(
        `The ${perfil} build needs GOOGLE_MAPS_API_KEY`,
      );
    },
    LIMITE_MS,
  );

  it.each([
    ['development without a key draws a placeholder', { VORANA_PERFIL: 'development' }, false],
    [
      'preview with a key draws the map',
      { VORANA_PERFIL: 'preview', GOOGLE_MAPS_API_KEY: 'clave' },
      true,
    ],
  ])(
    '%s',
    async (_caso, ajustes, conClave) => {
      expect(await extra(ajustes)).toMatchObject({ mapaConClave: conClave });
    },
    LIMITE_MS,
  );
});

it(
  'refuses a GOOGLE_SERVICES_JSON that names a missing file',
  async () => {
    const carpeta = copiarProyecto();
    await expect(
      expo(carpeta, ['config', '--type', 'public'], { GOOGLE_SERVICES_JSON: 'no-existe.json' }),
    ).rejects.toThrow('GOOGLE_SERVICES_JSON points to');
  },
  LIMITE_MS,
);
