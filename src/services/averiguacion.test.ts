/*
 * Checks how one read of a request, or the failure of that read, becomes a `Hallazgo`. `leer`
 * scripts a single answer and runs `averiguar` through a real `ApiClient` with an injected fetch,
 * so error mapping, parsing and the choice by state are exercised together. The last two groups
 * need no backend: they call `hayQueAveriguar` and `mismaEtapa` directly.
 */
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { BackendFalso, type RespuestaFalsa } from '../../test/fakes/backend_falso';
import { dentroDe, solicitud, solicitudJson } from '../../test/solicitudes';
import { averiguar, hayQueAveriguar, type Hallazgo } from './averiguacion';

/**
 * Must carry the id that `leer` passes, since `averiguar` builds the path it asks from that id.
 */
const LEER = '/api/solicitudes/41';

async function leer(respuesta: RespuestaFalsa): Promise<Hallazgo> {
  const backend = new BackendFalso().responder('GET', LEER, respuesta);
  return averiguar(new ApiClient(backend.baseUrl, { fetch: backend.fetch }), 41);
}

describe('what a read of the request finds', () => {
  it.each([
    ['negociando', 'viaje'],
    ['aceptada', 'viaje'],
    ['en_curso', 'viaje'],
    ['completada', 'completada'],
    ['cancelada_pasajero', 'cerrada'],
    ['cancelada_conductor', 'cerrada'],
    ['sin_conductores_disponibles', 'cerrada'],
  ])('%s reads as %s', async (estado, tipo) => {
    expect((await leer({ body: solicitudJson({ estado }) })).tipo).toBe(tipo);
  });

  it.each([
    ['time left', dentroDe(30), 'abierta'],
    ['its window over', dentroDe(-1), 'cerrada'],
  ])('a request still looking for a driver with %s reads as %s', async (_caso, expira_en, tipo) => {
    // With 30 seconds left `segundosRestantes()` is above zero and the request stays open; one
    // second past the end closes it.
    expect((await leer({ body: solicitudJson({ expira_en }) })).tipo).toBe(tipo);
  });

  it.each([
    ['taken by another (409)', { status: 409 }, 'cerrada'],
    ['never offered (404)', { status: 404 }, 'cerrada'],
    ['no answer', { sinConexion: true as const }, 'desconocido'],
    ['a failure of the service', { status: 500 }, 'desconocido'],
    ['an empty answer', { status: 200 }, 'desconocido'],
    ['an answer that is not a request', { body: { id: 'x' } }, 'desconocido'],
  ])('%s reads as %s', async (_caso, respuesta, tipo) => {
    // `{ id: 'x' }` arrives as a successful answer: it is unknown because `Solicitud.fromJson`
    // throws on it and `averiguar` catches that.
    expect((await leer(respuesta)).tipo).toBe(tipo);
  });
});

describe('which failures leave the outcome to be asked', () => {
  it.each([
    [new ApiException(0, 'Sin conexión.'), true],
    [new ApiException(502, 'x'), true],
    [new ApiException(409, 'x'), true],
    [new ApiException(422, 'x'), true],
    [new TypeError('not a request'), true],
    [new ApiException(403, 'x'), false],
    [new ApiException(429, 'x'), false],
  ])('%s: %s', (error, esperado) => {
    // An error that is no `ApiException` says nothing about the action, so it counts as uncertain,
    // while 403 and 429 are plain refusals.
    expect(hayQueAveriguar(error)).toBe(esperado);
  });
});

describe('two copies at the same step', () => {
  const base = { estado: 'negociando', negociacion_turno: 'conductor', negociacion_ronda: 1 };

  it.each([
    ['another address only', { origen_direccion: 'Otra' }, true],
    ['the turn passed', { negociacion_turno: 'pasajero' }, false],
    ['one more offer in the history', { negociacion_historial: [{ quien: 'conductor' }] }, false],
    ['the state moved on', { estado: 'aceptada' }, false],
  ])('%s: %s', (_caso, cambios, igual) => {
    expect(solicitud(base).mismaEtapa(solicitud({ ...base, ...cambios }))).toBe(igual);
  });
});
