import { esObjeto } from '../api/json';
import { EstadoSolicitud, type Solicitud } from '../models/solicitud';
import type { Alerta } from '../platform/alert/types';
import type { Voz } from '../platform/speech/types';
import type { AppState } from '../state/app_state';
import type { AjustesService } from './ajustes';
import { lecturaContraoferta, lecturaOferta } from './lectura_oferta';
import type { RegistroOfertas, ResultadoOferta } from './registro_ofertas';

/** Two pulses for an offer, one for a change the passenger made. */
export const VIBRACION_OFERTA: readonly number[] = [0, 400, 200, 400];
export const VIBRACION_AVISO: readonly number[] = [0, 300];

export interface OpcionesAvisos {
  /** How often an unanswered offer calls again. */
  repeticionMs?: number;
  /** How long after the tone the reading starts (the tone's length). */
  esperaLecturaMs?: number;
  /** A reading that has not ended after this long no longer holds the tone back. */
  limiteLecturaMs?: number;
  /** Wall clock in milliseconds. */
  ahora?: () => number;
}

interface Lectura {
  numero: number;
  de: 'oferta' | 'contraoferta';
  hasta: number;
}

/** The history's newest entry when it is the passenger's amount, which it was not before. */
function contraoferta(antes: Solicitud, ahora: Solicitud): number | null {
  if (ahora.estado !== EstadoSolicitud.negociando) return null;
  const previo = antes.negociacionHistorial?.length ?? 0;
  const historial = ahora.negociacionHistorial ?? [];
  if (historial.length <= previo) return null;
  const ultima = historial[historial.length - 1];
  if (!esObjeto(ultima) || ultima.quien === 'conductor') return null;
  return typeof ultima.monto === 'number' ? Math.trunc(ultima.monto) : null;
}

/**
 * What the driver hears while the app is open, from the state alone: each new offer calls with
 * its tone and vibration every few seconds until it is answered, withdrawn or over, and may be
 * read aloud; the passenger's counter-offer and cancellation call once with the other tone.
 * Nothing here knows the pages: an answer is the state moving on.
 */
export class AvisosSolicitud {
  private readonly _repeticionMs: number;
  private readonly _esperaLecturaMs: number;
  private readonly _limiteLecturaMs: number;
  private readonly _ahora: () => number;

  private _oferta: Solicitud | null = null;
  private _repeticion: ReturnType<typeof setInterval> | null = null;
  private _espera: ReturnType<typeof setTimeout> | null = null;
  private _viaje: Solicitud | null = null;
  private _lectura: Lectura | null = null;
  private _lecturas = 0;
  private _resultados = new Map<number, ResultadoOferta | null>();

  constructor(
    private readonly _state: AppState,
    private readonly _ofertas: RegistroOfertas,
    private readonly _ajustes: AjustesService,
    private readonly _alerta: Alerta,
    private readonly _voz: Voz,
    opciones: OpcionesAvisos = {},
  ) {
    this._repeticionMs = opciones.repeticionMs ?? 5000;
    this._esperaLecturaMs = opciones.esperaLecturaMs ?? 700;
    this._limiteLecturaMs = opciones.limiteLecturaMs ?? 15000;
    this._ahora = opciones.ahora ?? Date.now;
  }

  /** Follows the state from now on; returns the function that stops following. */
  iniciar(): () => void {
    this._viaje = this._state.viajeActivo;
    this._resultados = this._leerResultados();
    const quitar = [
      this._state.subscribe(() => this._revisarEstado()),
      this._ofertas.entradas.subscribe(() => this._revisarRetiros()),
      this._ajustes.valor.subscribe(() => this._revisarAjustes()),
    ];
    this._revisarEstado();
    return () => {
      for (const q of quitar) q();
      this._terminarOferta();
      this._callar();
    };
  }

  private _revisarEstado(): void {
    const entrante = this._state.entrante;
    if (entrante?.id !== this._oferta?.id) {
      this._terminarOferta();
      if (entrante !== null && entrante.segundosRestantes() > 0) this._empezarOferta(entrante);
    }

    const antes = this._viaje;
    const viaje = this._state.viajeActivo;
    this._viaje = viaje;
    if (viaje !== null && antes !== null && viaje.id === antes.id) {
      const monto = contraoferta(antes, viaje);
      if (monto !== null) {
        this._avisar();
        if (this._ajustes.actuales.voz) this._leer(lecturaContraoferta(monto), 'contraoferta');
      } else if (
        viaje.estado === EstadoSolicitud.canceladaPasajero &&
        antes.estado !== EstadoSolicitud.canceladaPasajero
      ) {
        this._avisar();
      }
    }
    // The driver's answer to the counter-offer moves the turn on: the reading has had its use.
    const esperaRespuesta =
      viaje !== null && viaje.estado === EstadoSolicitud.negociando && viaje.esTurnoConductor;
    if (this._lectura?.de === 'contraoferta' && !esperaRespuesta) this._callar();
  }

  /** An offer still pending that the passenger withdrew (entries loaded from storage do not count). */
  private _revisarRetiros(): void {
    const antes = this._resultados;
    this._resultados = this._leerResultados();
    for (const [id, resultado] of this._resultados) {
      if (resultado === 'retirada' && antes.has(id) && antes.get(id) === null) {
        this._avisar();
        return;
      }
    }
  }

  private _revisarAjustes(): void {
    if (!this._ajustes.actuales.voz) this._callar();
  }

  private _leerResultados(): Map<number, ResultadoOferta | null> {
    return new Map(this._ofertas.entradas.valor.map((e) => [e.id, e.resultado]));
  }

  private _empezarOferta(s: Solicitud): void {
    this._oferta = s;
    this._llamar(true);
    this._repeticion = setInterval(() => this._repetir(), this._repeticionMs);
    if (this._ajustes.actuales.voz) {
      this._espera = setTimeout(() => {
        this._espera = null;
        if (this._state.entrante?.id === s.id) this._leer(lecturaOferta(s), 'oferta');
      }, this._esperaLecturaMs);
    }
  }

  private _repetir(): void {
    const actual = this._state.entrante;
    if (actual === null || actual.id !== this._oferta?.id || actual.segundosRestantes() < 1) {
      this._terminarOferta();
      return;
    }
    // The tone waits while the offer is being read; the vibration does not.
    this._llamar(!this._leyendo());
  }

  private _llamar(conTono: boolean): void {
    if (conTono && this._ajustes.actuales.sonido) this._alerta.sonar('solicitud');
    this._alerta.vibrar(VIBRACION_OFERTA);
  }

  private _avisar(): void {
    if (this._ajustes.actuales.sonido) this._alerta.sonar('aviso');
    this._alerta.vibrar(VIBRACION_AVISO);
  }

  private _terminarOferta(): void {
    if (this._oferta === null) return;
    this._oferta = null;
    if (this._repeticion !== null) clearInterval(this._repeticion);
    if (this._espera !== null) clearTimeout(this._espera);
    this._repeticion = null;
    this._espera = null;
    this._alerta.detener();
    if (this._lectura?.de === 'oferta') this._callar();
  }

  private _leer(texto: string, de: Lectura['de']): void {
    const numero = ++this._lecturas;
    this._lectura = { numero, de, hasta: this._ahora() + this._limiteLecturaMs };
    void this._voz.hablar(texto).then(() => {
      if (this._lectura?.numero === numero) this._lectura = null;
    });
  }

  private _leyendo(): boolean {
    return this._lectura !== null && this._ahora() < this._lectura.hasta;
  }

  private _callar(): void {
    if (this._lectura === null) return;
    this._lectura = null;
    this._voz.callar();
  }
}
