// Limits on guessing and filling, in one place so that local testing can relax them
// (RELAJAR_LIMITES=1, or `limites` in crearServidor).

export interface Limites {
  /** Reset codes one phone may ask for from one client address within `ventanaCodigosMin`. */
  codigosPorPar: number;
  ventanaCodigosMin: number;
  /** Reset codes one phone may ask for from anywhere within `ventanaCodigosTelefonoH` hours. */
  codigosPorTelefono: number;
  ventanaCodigosTelefonoH: number;
  /** Wrong reset codes for one phone from one address before a lock-out that doubles each time. */
  fallosCodigoPar: number;
  bloqueoCodigoMin: number;
  /** Wrong passwords before sign-in slows down: for one phone from one address, and for one
   * phone from anywhere. */
  fallosLoginPar: number;
  fallosLoginTelefono: number;
  /** First wait once sign-in slows down, doubling with each further failure up to the maximum. */
  esperaLoginS: number;
  esperaLoginMaxMin: number;
  /** Wrong passwords from one client address, across phones, within `ventanaLoginDireccionMin`. */
  fallosLoginDireccion: number;
  ventanaLoginDireccionMin: number;
  /** Reset messages kept in the outbox per phone; older ones are dropped. */
  mensajesPorTelefono: number;
  /** Registrations and the megabytes of photos they store, per client address and window. */
  registrosPorDireccion: number;
  megabytesRegistroPorDireccion: number;
  ventanaRegistroMin: number;
  /** Open push gateway connections per client address. */
  conexionesPushPorDireccion: number;
  /** Push devices remembered at once; the one connected longest ago is forgotten first. */
  dispositivosPush: number;
  /** Open realtime connections per client address, and channels one connection may hear. */
  conexionesTiempoRealPorDireccion: number;
  canalesPorConexion: number;
  /** How long a push device outlives its last connection. */
  olvidoPushMin: number;
  /** Days a bearer token may go unused before it expires; each use renews it. */
  tokenInactivoDias: number;
}

export const LIMITES_POR_DEFECTO: Limites = {
  codigosPorPar: 3,
  ventanaCodigosMin: 30,
  codigosPorTelefono: 10,
  ventanaCodigosTelefonoH: 24,
  fallosCodigoPar: 5,
  bloqueoCodigoMin: 30,
  fallosLoginPar: 5,
  fallosLoginTelefono: 50,
  esperaLoginS: 30,
  esperaLoginMaxMin: 15,
  fallosLoginDireccion: 100,
  ventanaLoginDireccionMin: 15,
  mensajesPorTelefono: 10,
  registrosPorDireccion: 5,
  megabytesRegistroPorDireccion: 100,
  ventanaRegistroMin: 60,
  conexionesPushPorDireccion: 20,
  dispositivosPush: 5000,
  conexionesTiempoRealPorDireccion: 50,
  canalesPorConexion: 100,
  olvidoPushMin: 10,
  tokenInactivoDias: 30,
};

/** For local testing: no refusal for guessing or filling; expiries stay as they are. */
export const LIMITES_RELAJADOS: Limites = {
  ...LIMITES_POR_DEFECTO,
  codigosPorPar: 1_000_000,
  codigosPorTelefono: 1_000_000,
  fallosCodigoPar: 1_000_000,
  fallosLoginPar: 1_000_000,
  fallosLoginTelefono: 1_000_000,
  fallosLoginDireccion: 1_000_000,
  mensajesPorTelefono: 1000,
  registrosPorDireccion: 1_000_000,
  megabytesRegistroPorDireccion: 1_000_000,
  conexionesPushPorDireccion: 10_000,
  conexionesTiempoRealPorDireccion: 10_000,
};

export const DEMASIADOS_INTENTOS = 'Demasiados intentos. Espera unos minutos e intenta de nuevo.';
export const YA_ENVIAMOS_CODIGO =
  'Ya te enviamos un código. Revisa WhatsApp o espera unos minutos.';
