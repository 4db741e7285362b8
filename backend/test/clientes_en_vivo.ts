// A phone's live connections to a whole stand-in: its realtime channel and its push device.
import { Cliente, type Frame } from './servicio_de_prueba';
import type { Prueba } from './servidor_prueba';

const ws = (p: Prueba) => p.srv.url.replace(/^http/, 'ws');

/** A realtime connection subscribed to the channel with the token's signature. */
export async function oirCanal(p: Prueba, token: string, canal: string): Promise<Cliente> {
  const cliente = new Cliente(
    `${ws(p)}/app/${p.srv.config.realtimeKey}?protocol=7&client=prueba&version=1.0`,
  );
  const saludo = await cliente.siguiente();
  const { socket_id } = JSON.parse(saludo.data as string) as { socket_id: string };
  const firma = await p.pedir('POST', '/api/broadcasting/auth', {
    token,
    body: { socket_id, channel_name: canal },
  });
  if (firma.status !== 200) throw new Error(`auth ${canal}: ${firma.status}`);
  const respuesta = await cliente.pedir({
    event: 'pusher:subscribe',
    data: { channel: canal, auth: firma.json.auth },
  });
  if (respuesta.event !== 'pusher_internal:subscription_succeeded') {
    throw new Error(`subscribe ${canal}: ${JSON.stringify(respuesta)}`);
  }
  return cliente;
}

/** How many connections the realtime server has on the channel. */
export async function oyentes(p: Prueba, canal: string): Promise<number> {
  const { json } = await p.pedir('GET', '/dev/tiempo-real');
  return (json.canales as Record<string, number>)[canal] ?? 0;
}

/** Closes the connection and waits until the server has let it go. */
export async function soltar(p: Prueba, cliente: Cliente, canal: string): Promise<void> {
  await cliente.cerrar();
  while ((await oyentes(p, canal)) > 0) await new Promise((listo) => setTimeout(listo, 5));
}

/** A push device: its connection and the token it was given (resuming `token` when passed). */
export async function dispositivoPush(p: Prueba, token?: string): Promise<[Cliente, string]> {
  const consulta = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
  const cliente = new Cliente(`${ws(p)}/push${consulta}`);
  const marco: Frame = await cliente.siguiente();
  if (marco.tipo !== 'token') throw new Error(`push: ${JSON.stringify(marco)}`);
  return [cliente, marco.token as string];
}

/** Closes the push device's connection and waits until the gateway has let it go. */
export async function apagar(p: Prueba, dispositivo: Cliente): Promise<void> {
  const antes = (await p.pedir('GET', '/dev/push')).json.conexiones as number;
  await dispositivo.cerrar();
  while ((await p.pedir('GET', '/dev/push')).json.conexiones >= antes) {
    await new Promise((listo) => setTimeout(listo, 5));
  }
}
