import { createHmac, timingSafeEqual } from 'node:crypto';

/** The `auth` value of a private channel: `key:hex(HMAC-SHA256(secret, socket_id:channel))`. */
export function firmarCanal(key: string, secret: string, socketId: string, canal: string): string {
  const firma = createHmac('sha256', secret).update(`${socketId}:${canal}`).digest('hex');
  return `${key}:${firma}`;
}

/** Whether `auth` is the signature of that channel for that socket, compared in constant time. */
export function firmaValida(
  key: string,
  secret: string,
  socketId: string,
  canal: string,
  auth: string,
): boolean {
  const esperada = Buffer.from(firmarCanal(key, secret, socketId, canal));
  const dada = Buffer.from(auth);
  return dada.length === esperada.length && timingSafeEqual(dada, esperada);
}
