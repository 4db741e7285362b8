// Password hashing with scrypt; the stored form carries its own parameters and salt.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS: ScryptOptions = { N: 16384, r: 8, p: 1 };
const LARGO = 64;

function scryptAsync(clave: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(clave, sal, LARGO, opciones, (err, hash) => (err ? reject(err) : resolve(hash))),
  );
}

function formatear(sal: Buffer, hash: Buffer): string {
  const { N, r, p } = PARAMETROS;
  return `scrypt$${N}$${r}$${p}$${sal.toString('base64')}$${hash.toString('base64')}`;
}

export function hashClaveSync(clave: string): string {
  const sal = randomBytes(16);
  return formatear(sal, scryptSync(clave, sal, LARGO, PARAMETROS));
}

export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return formatear(sal, await scryptAsync(clave, sal, PARAMETROS));
}

// Checked against when the phone is unknown, so both refusals take the same time.
const HASH_SEÑUELO = hashClaveSync(randomBytes(12).toString('hex'));

export async function verificarClave(clave: string, guardado: string | null): Promise<boolean> {
  const partes = (guardado ?? HASH_SEÑUELO).split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [N, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64');
  const esperado = Buffer.from(partes[5], 'base64');
  const hash = await scryptAsync(clave, sal, { N, r, p });
  return guardado !== null && hash.length === esperado.length && timingSafeEqual(hash, esperado);
}
