import type { WebSocket } from 'ws';

const GRACIA_MS = 1000;

/** Closes the sockets with a code; any that has not finished the close handshake in time is dropped. */
export async function cerrarTodos(
  sockets: WebSocket[],
  codigo: number,
  razon: string,
): Promise<void> {
  await Promise.all(
    sockets.map(
      (ws) =>
        new Promise<void>((listo) => {
          if (ws.readyState === ws.CLOSED) return listo();
          const limite = setTimeout(() => ws.terminate(), GRACIA_MS);
          ws.once('close', () => {
            clearTimeout(limite);
            listo();
          });
          ws.close(codigo, razon);
        }),
    ),
  );
}
