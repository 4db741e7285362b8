// Apart from the page, so that home's button does not load the page's code with it.
export const TITULO_SOLICITUDES_HOY = 'Solicitudes de hoy';
