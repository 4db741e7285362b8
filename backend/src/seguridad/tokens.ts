// Random secrets handed to clients and kept only as their SHA-256 digest.
import { createHash, randomBytes, randomInt } from 'node:crypto';

export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digerir(secreto: string): string {
  return createHash('sha256').update(secreto, 'utf8').digest('hex');
}

export function codigoDeSeisDigitos(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
