// `npm run bench:carga`: the stand-in under the load of a small city. 50 drivers, each from its
// own loopback address, sign in, go online, listen on their channel and send a position every
// second, while requests for any vehicle are created; every offer frame each driver receives is
// counted and timed from the moment its request was sent.
import { Agent, request } from 'node:http';

import { WebSocket } from 'ws';

import { crearServidor, type Servidor } from '../backend/src/servidor';
import { resumir } from './estadistica';
import { ahora, esperar } from './reloj';

const CONDUCTORES = Number(process.env.CARGA_CONDUCTORES ?? 50);
const SOLICITUDES = Number(process.env.CARGA_SOLICITUDES ?? 301);
const SOLICITUDES_POR_S = 5;
const CLAVE = 'vorana2024';
const ORIGEN = { direccion: 'Calle 72 #10-34', lat: 4.6566, lng: -74.0592 };

interface Conductor {
  agente: Agent;
  token: string;
  socket: WebSocket;
  /** Marker of each offer received -> when. */
  recibidas: Map<string, number>;
}

function pedir(
  srv: Servidor,
  metodo: string,
  ruta: string,
  cuerpo: unknown,
  o: { token?: string; agente?: Agent } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  return new Promise((listo, fallo) => {
    const r = request(srv.url + ruta, { method: metodo, headers, agent: o.agente }, (res) => {
      let texto = '';
      res.setEncoding('utf8');
      res.on('data', (t: string) => (texto += t));
      res.on('end', () =>
        listo({ status: res.statusCode ?? 0, json: texto ? JSON.parse(texto) : {} }),
      );
    });
    r.on('error', fallo);
    r.end(cuerpo === undefined ? undefined : JSON.stringify(cuerpo));
  });
}

/** Approved taxi drivers sharing the demo password, beside the seeded ones. */
function crearConductores(srv: Servidor): string[] {
  const { clave_hash } = srv.db.prepare('SELECT clave_hash FROM usuarios WHERE id = 1').get() as {
    clave_hash: string;
  };
  const telefonos: string[] = [];
  srv.db.transaction(() => {
    for (let i = 0; i < CONDUCTORES; i++) {
      const telefono = `3500000${String(i).padStart(3, '0')}`;
      const id = srv.db
        .prepare(
          `INSERT INTO conductores (ciudad_id, categoria_vehiculo, placa, marca, modelo, cedula)
           VALUES (1, 'taxi', ?, 'Kia', 'Picanto', ?)`,
        )
        .run(`CRG${String(i).padStart(3, '0')}`, telefono).lastInsertRowid;
      srv.db
        .prepare(
          `INSERT INTO usuarios (nombre, telefono, clave_hash, tipo, estado_verificacion,
             conductor_id, creado_en) VALUES (?, ?, ?, 'conductor', 'aprobado', ?, ?)`,
        )
        .run(`Conductor ${i}`, telefono, clave_hash, id, Date.now());
      telefonos.push(telefono);
    }
  })();
  return telefonos;
}

async function conectar(srv: Servidor, telefono: string, i: number): Promise<Conductor> {
  const desde = `127.0.1.${10 + i}`;
  const agente = new Agent({ keepAlive: true, localAddress: desde });
  const login = await pedir(srv, 'POST', '/api/login', { telefono, password: CLAVE }, { agente });
  const token = login.json.token as string;
  const { conductor_id: conductorId } = login.json.user as { conductor_id: number };
  await pedir(srv, 'POST', '/api/conductor/disponibilidad', { en_linea: true }, { token, agente });

  const ws = srv.url.replace(/^http/, 'ws');
  const socket = new WebSocket(`${ws}/app/${srv.config.realtimeKey}?protocol=7`, {
    localAddress: desde,
  });
  const recibidas = new Map<string, number>();
  const canal = `private-conductor.${conductorId}`;
  await new Promise<void>((listo, fallo) => {
    socket.on('error', fallo);
    socket.on('message', async (datos) => {
      const marco = JSON.parse(String(datos)) as { event: string; data?: unknown };
      if (marco.event === 'pusher:connection_established') {
        const { socket_id } = JSON.parse(marco.data as string) as { socket_id: string };
        const firma = await pedir(
          srv,
          'POST',
          '/api/broadcasting/auth',
          { socket_id, channel_name: canal },
          { token, agente },
        );
        socket.send(
          JSON.stringify({
            event: 'pusher:subscribe',
            data: { channel: canal, auth: firma.json.auth },
          }),
        );
      } else if (marco.event === 'pusher_internal:subscription_succeeded') {
        listo();
      } else if (marco.event === 'solicitud.creada') {
        const { descripcion_carga: marca } = JSON.parse(marco.data as string) as {
          descripcion_carga: string;
        };
        recibidas.set(marca, ahora());
      }
    });
  });
  return { agente, token, socket, recibidas };
}

async function principal(): Promise<void> {
  const srv = await crearServidor({ config: { simular: false } });
  const telefonos = crearConductores(srv);
  const conductores: Conductor[] = [];
  for (let i = 0; i < telefonos.length; i++) conductores.push(await conectar(srv, telefonos[i], i));
  console.log(`${conductores.length} drivers online and listening.`);

  const subidas: number[] = [];
  let fallidas = 0;
  const enCurso = new Set<Promise<void>>();
  const subir = async (c: Conductor, i: number) => {
    const t0 = ahora();
    try {
      const r = await pedir(
        srv,
        'POST',
        '/api/conductor/ubicacion',
        { lat: ORIGEN.lat + i * 1e-4, lng: ORIGEN.lng },
        { token: c.token, agente: c.agente },
      );
      if (r.status === 204) subidas.push(ahora() - t0);
      else fallidas++;
    } catch {
      fallidas++;
    }
  };
  const posiciones = conductores.map((c, i) =>
    setInterval(() => {
      const subida = subir(c, i);
      enCurso.add(subida);
      void subida.then(() => enCurso.delete(subida));
    }, 1000),
  );

  const enviadas = new Map<string, number>();
  const creadas: number[] = [];
  for (let n = 0; n < SOLICITUDES; n++) {
    const marca = `sonda-${n}`;
    const t0 = ahora();
    enviadas.set(marca, t0);
    const r = await pedir(srv, 'POST', '/dev/solicitudes', {
      tipo_servicio: 'carga',
      origen: ORIGEN,
      descripcion_carga: marca,
      expira_en_s: 3600,
    });
    if (r.status !== 201) throw new Error(`Creating a request answered ${r.status}.`);
    creadas.push(ahora() - t0);
    const siguiente = t0 + 1000 / SOLICITUDES_POR_S;
    await esperar(Math.max(0, siguiente - ahora()));
  }
  await esperar(1000);
  for (const p of posiciones) clearInterval(p);
  await Promise.all(enCurso);

  const latencias: number[] = [];
  for (const c of conductores) {
    for (const [marca, t] of c.recibidas) latencias.push(t - (enviadas.get(marca) as number));
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const linea = (nombre: string, v: number[]) => {
    const r = resumir(v);
    console.log(`${nombre}: n=${r.n}, median ${ms(r.mediana)}, p95 ${ms(r.p95)}, max ${ms(r.max)}`);
  };
  console.log(
    `Offers delivered: ${latencias.length} of ${SOLICITUDES * conductores.length} ` +
      `(${SOLICITUDES} requests × ${conductores.length} drivers)`,
  );
  linea('Offer, request sent → frame received', latencias);
  linea('Request creation round trip', creadas);
  linea('Position upload round trip', subidas);
  console.log(`Position uploads refused or failed: ${fallidas}`);

  for (const c of conductores) {
    c.socket.close();
    c.agente.destroy();
  }
  await srv.cerrar();
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
