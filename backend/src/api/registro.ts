// Driver registration: personal and vehicle data with four photos. The new driver waits for
// approval; photos are stored under generated names, never under the name the client gave, and
// only when they are JPEG or PNG by their first bytes. Each client address may register a few
// times, with a few megabytes of photos, per window.
import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform, Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { usuarioJson } from '../cuentas/json_usuario';
import type { FilaUsuario } from '../cuentas/repo_cuentas';
import { demasiados, ErrorApi, invalido } from '../errores';
import { hashClave } from '../seguridad/claves';
import { Ventana } from '../seguridad/limitador';
import { normalizarTelefono } from '../validar';
import { exigirClaveNueva } from './password';

export const ARCHIVOS_REGISTRO: Record<string, string> = {
  doc_licencia: 'la foto de la licencia de conducción',
  doc_tarjeta_propiedad: 'la foto de la tarjeta de propiedad',
  foto_selfie: 'la selfie',
  foto_vehiculo: 'la foto del vehículo',
};

const CAMPOS_TEXTO = new Set([
  'nombre',
  'telefono',
  'password',
  'password_confirmation',
  'tenant_id',
  'categoria_vehiculo',
  'placa',
  'marca',
  'modelo',
  'cedula',
  'contacto_emergencia_nombre',
  'contacto_emergencia_telefono',
]);

export const ARCHIVOS_MUY_PESADOS = 'Los archivos son muy pesados. Intenta con fotos más livianas.';
export const FORMULARIO_DANADO =
  'El formulario llegó incompleto o dañado. Revisa tu conexión e intenta de nuevo.';
export const DEMASIADOS_REGISTROS =
  'Demasiados registros desde esta conexión. Espera unos minutos e intenta de nuevo.';

// The app declares every photo as octet-stream; a declared image type must match the bytes.
const FIRMAS: Record<string, Buffer> = {
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff]),
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};

function esFoto(declarado: string, inicio: Buffer): boolean {
  const tipo = declarado.split(';')[0].trim().toLowerCase();
  const real = Object.keys(FIRMAS).find((t) =>
    inicio.subarray(0, FIRMAS[t].length).equals(FIRMAS[t]),
  );
  return real !== undefined && (tipo === 'application/octet-stream' || tipo === real);
}

interface Guardado {
  archivo: string;
  bytes: number;
  inicio: Buffer;
}

async function descartar(stream: Readable): Promise<void> {
  await pipeline(stream, new Writable({ write: (_c, _e, listo) => listo() }));
}

/** Writes the file, letting each piece through only once `admitir` takes it; says how large the
 * file was and how it began. */
async function guardar(
  stream: Readable,
  ruta: string,
  admitir: (bytes: number) => void,
): Promise<{ bytes: number; inicio: Buffer }> {
  let bytes = 0;
  let inicio = Buffer.alloc(0);
  const cuota = new Transform({
    transform(trozo: Buffer, _codificacion, listo) {
      try {
        admitir(trozo.length);
      } catch (e) {
        listo(e as Error);
        return;
      }
      bytes += trozo.length;
      if (inicio.length < 8) inicio = Buffer.concat([inicio, trozo]).subarray(0, 8);
      listo(null, trozo);
    },
  });
  const destino = createWriteStream(ruta, { flags: 'wx' });
  try {
    await pipeline(stream, cuota, destino);
  } catch (e) {
    // A body cut short fails the pipeline before the file may even be open: wait until it is
    // closed, or the caller's clean-up would run first and the file stay behind.
    if (!destino.closed) await new Promise<void>((listo) => destino.once('close', () => listo()));
    throw e;
  }
  return { bytes, inicio };
}

/**
 * A failure of the multipart parser itself (the body was not a well-formed form): the parser
 * throws plain errors, without the code of a system error such as a full disk.
 */
function esFormularioDanado(e: unknown): boolean {
  if (e instanceof ErrorApi || !(e instanceof Error)) return false;
  const { statusCode, code } = e as { statusCode?: number; code?: string };
  if (statusCode === 400 || statusCode === 406) return true;
  return statusCode === undefined && code === undefined;
}

function requerido(
  campos: Record<string, string>,
  clave: string,
  mensaje: string,
  max: number,
): string {
  const v = (campos[clave] ?? '').trim();
  if (!v || [...v].length > max) throw invalido(mensaje);
  return v;
}

function opcional(
  campos: Record<string, string>,
  clave: string,
  mensaje: string,
  max: number,
): string | null {
  const v = (campos[clave] ?? '').trim();
  if ([...v].length > max) throw invalido(mensaje);
  return v || null;
}

export function rutasRegistro(app: FastifyInstance, ctx: Contexto): void {
  const l = ctx.limites;
  const ventanaMs = l.ventanaRegistroMin * 60_000;
  const registros = new Ventana(l.registrosPorDireccion, ventanaMs, ctx.ahora);
  const megas = new Ventana(l.megabytesRegistroPorDireccion * 1024 * 1024, ventanaMs, ctx.ahora);

  app.post('/api/conductores/register', async (req, reply) => {
    if (!req.isMultipart()) throw invalido('El registro se envía como formulario con archivos.');
    const direccion = req.socket.remoteAddress ?? '';
    const espera = Math.max(registros.esperaMs(direccion), megas.esperaMs(direccion));
    if (espera > 0) throw demasiados(DEMASIADOS_REGISTROS, espera);
    // Taken before the form is read, and the photos' bytes as they arrive, so that forms sent at
    // once cannot pass the quotas together; given back when the registration fails.
    const plaza = registros.anotar(direccion);
    const cuota = megas.anotar(direccion, 0);
    const admitir = (bytes: number) => {
      if (!cuota.crecer(bytes)) {
        throw demasiados(DEMASIADOS_REGISTROS, megas.esperaMs(direccion, bytes));
      }
    };
    const campos: Record<string, string> = {};
    const guardados: Record<string, Guardado> = {};
    const escritos: string[] = [];
    let muyPesado = false;
    let noEsFoto: string | null = null;
    try {
      for await (const parte of req.parts()) {
        if (parte.type === 'field') {
          if (CAMPOS_TEXTO.has(parte.fieldname) && !(parte.fieldname in campos)) {
            campos[parte.fieldname] = String(parte.value);
          }
          continue;
        }
        if (!(parte.fieldname in ARCHIVOS_REGISTRO) || parte.fieldname in guardados) {
          await descartar(parte.file);
          continue;
        }
        const archivo = randomBytes(16).toString('hex');
        const ruta = join(ctx.dirDocumentos, archivo);
        escritos.push(ruta);
        const { bytes, inicio } = await guardar(parte.file, ruta, admitir);
        if (parte.file.truncated) muyPesado = true;
        else if (bytes > 0 && !esFoto(parte.mimetype, inicio)) noEsFoto ??= parte.fieldname;
        else guardados[parte.fieldname] = { archivo, bytes, inicio };
      }
      if (muyPesado) throw new ErrorApi(413, ARCHIVOS_MUY_PESADOS);
      if (noEsFoto) throw invalido(`Sube ${ARCHIVOS_REGISTRO[noEsFoto]} como foto JPEG o PNG.`);
      const usuario = await registrar(ctx, campos, guardados);
      return reply.code(201).send({
        message: 'Recibimos tu solicitud. Te avisaremos cuando tu cuenta sea aprobada.',
        token: ctx.sesiones.emitir(usuario.id),
        user: usuarioJson(usuario),
      });
    } catch (e) {
      plaza.liberar();
      cuota.liberar();
      for (const ruta of escritos) rmSync(ruta, { force: true });
      throw esFormularioDanado(e) ? invalido(FORMULARIO_DANADO) : e;
    }
  });
}

async function registrar(
  ctx: Contexto,
  campos: Record<string, string>,
  guardados: Record<string, Guardado>,
): Promise<FilaUsuario> {
  const nombre = requerido(campos, 'nombre', 'Escribe tu nombre completo.', 120);
  const telefono = normalizarTelefono(requerido(campos, 'telefono', 'Escribe tu teléfono.', 30));
  if (!/^\+?\d{7,15}$/.test(telefono)) throw invalido('Escribe un teléfono válido.');
  const clave = exigirClaveNueva(campos.password, campos.password_confirmation);
  const ciudad = /^\d{1,9}$/.test(campos.tenant_id ?? '') ? Number(campos.tenant_id) : 0;
  if (!ctx.db.prepare('SELECT 1 FROM ciudades WHERE id = ?').get(ciudad)) {
    throw invalido('Selecciona tu ciudad.');
  }
  const categoria = campos.categoria_vehiculo ?? '';
  if (
    !ctx.db
      .prepare('SELECT 1 FROM categorias WHERE ciudad_id = ? AND clave = ?')
      .get(ciudad, categoria)
  ) {
    throw invalido('Selecciona una categoría de vehículo de tu ciudad.');
  }
  const vehiculo = {
    placa: requerido(campos, 'placa', 'Escribe la placa del vehículo.', 12).toUpperCase(),
    marca: requerido(campos, 'marca', 'Escribe la marca del vehículo.', 60),
    modelo: requerido(campos, 'modelo', 'Escribe el modelo del vehículo.', 60),
    cedula: requerido(campos, 'cedula', 'Escribe tu número de cédula.', 20),
    contacto_emergencia_nombre: opcional(
      campos,
      'contacto_emergencia_nombre',
      'El nombre del contacto de emergencia es muy largo.',
      120,
    ),
    contacto_emergencia_telefono: opcional(
      campos,
      'contacto_emergencia_telefono',
      'El teléfono de emergencia es muy largo.',
      30,
    ),
  };
  for (const [campo, nombreArchivo] of Object.entries(ARCHIVOS_REGISTRO)) {
    if (!guardados[campo] || guardados[campo].bytes === 0) {
      throw invalido(`Falta ${nombreArchivo}.`);
    }
  }
  if (ctx.cuentas.usuarioPorTelefono(telefono)) throw invalido('Ese teléfono ya está registrado.');
  const hash = await hashClave(clave);
  return ctx.db.transaction(() => {
    if (ctx.cuentas.usuarioPorTelefono(telefono))
      throw invalido('Ese teléfono ya está registrado.');
    const conductorId = Number(
      ctx.db
        .prepare(
          `INSERT INTO conductores (ciudad_id, categoria_vehiculo, placa, marca, modelo, cedula,
             contacto_emergencia_nombre, contacto_emergencia_telefono)
           VALUES (@ciudad, @categoria, @placa, @marca, @modelo, @cedula,
             @contacto_emergencia_nombre, @contacto_emergencia_telefono)`,
        )
        .run({ ciudad, categoria, ...vehiculo }).lastInsertRowid,
    );
    const insDoc = ctx.db.prepare(
      'INSERT INTO documentos (conductor_id, campo, archivo, bytes) VALUES (?, ?, ?, ?)',
    );
    for (const [campo, g] of Object.entries(guardados))
      insDoc.run(conductorId, campo, g.archivo, g.bytes);
    const usuarioId = Number(
      ctx.db
        .prepare(
          `INSERT INTO usuarios (nombre, telefono, clave_hash, tipo, estado_verificacion, conductor_id, creado_en)
           VALUES (?, ?, ?, 'conductor', 'pendiente', ?, ?)`,
        )
        .run(nombre, telefono, hash, conductorId, ctx.ahora()).lastInsertRowid,
    );
    return ctx.cuentas.usuario(usuarioId) as FilaUsuario;
  })();
}
