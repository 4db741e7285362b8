// Driver registration: personal and vehicle data with four photos. The new driver waits for
// approval; photos are stored under generated names, never under the name the client gave.
import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { usuarioJson } from '../cuentas/json_usuario';
import type { FilaUsuario } from '../cuentas/repo_cuentas';
import { ErrorApi, invalido } from '../errores';
import { hashClave } from '../seguridad/claves';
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

interface Guardado {
  archivo: string;
  bytes: number;
}

async function descartar(stream: Readable): Promise<void> {
  await pipeline(stream, new Writable({ write: (_c, _e, listo) => listo() }));
}

async function guardar(stream: Readable, ruta: string): Promise<number> {
  let bytes = 0;
  stream.on('data', (trozo: Buffer) => (bytes += trozo.length));
  await pipeline(stream, createWriteStream(ruta, { flags: 'wx' }));
  return bytes;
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
  app.post('/api/conductores/register', async (req, reply) => {
    if (!req.isMultipart()) throw invalido('El registro se envía como formulario con archivos.');
    const campos: Record<string, string> = {};
    const guardados: Record<string, Guardado> = {};
    const escritos: string[] = [];
    let muyPesado = false;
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
        const bytes = await guardar(parte.file, ruta);
        if (parte.file.truncated) muyPesado = true;
        else guardados[parte.fieldname] = { archivo, bytes };
      }
      if (muyPesado) throw new ErrorApi(413, ARCHIVOS_MUY_PESADOS);
      const usuario = await registrar(ctx, campos, guardados);
      return reply.code(201).send({
        message: 'Recibimos tu solicitud. Te avisaremos cuando tu cuenta sea aprobada.',
        token: ctx.sesiones.emitir(usuario.id),
        user: usuarioJson(usuario),
      });
    } catch (e) {
      for (const ruta of escritos) rmSync(ruta, { force: true });
      throw e;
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
